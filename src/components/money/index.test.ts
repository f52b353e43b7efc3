/*
 * Mounts the money component with one set of props at a time and checks the text it shows, its
 * classes and its tag.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Money from './index.vue'

type Props = InstanceType<typeof Money>['$props']
const text = (props: Props) => mount(Money, { props }).text()

describe('Money', () => {
  // A missing value reads "--", or "0.00" in the `money` format, and a given fallback replaces the
  // dashes. Zero is a value, not a missing one. The `money` format pads the number 12.5 to "12.50"
  // but leaves the string "12.345" uncut.
  it.each<[Props, string]>([
    [{ value: '128.5' }, '128.5'],
    [{ value: 0 }, '0'],
    [{ value: undefined }, '--'],
    [{ value: null }, '--'],
    [{ value: '' }, '--'],
    [{ value: '12', glyph: '¥' }, '¥12'],
    [{ value: '12', glyph: '￥' }, '￥12'],
    [{ value: undefined, glyph: '￥' }, '￥--'],
    [{ value: 12.5, format: 'money', suffix: '元' }, '12.50元'],
    [{ value: undefined, format: 'money', suffix: '元' }, '0.00元'],
    [{ value: '12.345', format: 'money' }, '12.345'],
    [{ value: undefined, fallback: '0' }, '0'],
  ])('should read %o as %s', (props, shown) => {
    expect(text(props)).toBe(shown)
  })

  it('should carry its colour role and size as classes', () => {
    const wrapper = mount(Money, { props: { value: 1, role: 'amount', size: 'large' } })
    // Names the classes that must be there; others may stand beside them in any order.
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['money', 'money--amount', 'money--large']))
  })

  it('should default to a medium price', () => {
    const wrapper = mount(Money, { props: { value: 1 } })
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['money--price', 'money--medium']))
  })

  it('should strike the figure through when asked', () => {
    const wrapper = mount(Money, { props: { value: '9.9', glyph: '¥', struck: true } })
    expect(wrapper.element.tagName).toBe('S')
    expect(wrapper.text()).toBe('¥9.9')
  })
})
