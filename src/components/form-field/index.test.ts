/*
 * Checks the field's length limit and its accessible name on a real input element attached to the
 * document.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FormField from './index.vue'

const mountField = (props: Record<string, unknown> = {}) =>
  mount(FormField, {
    props: { modelValue: '', placeholder: '请输入新密码', ...props },
    attachTo: document.body,
  })

describe('FormField', () => {
  it('should keep only what fits when more than maxlength arrives at once', async () => {
    const wrapper = mountField({ maxlength: 12 })
    // Fifteen characters arrive in one event; the first 12 are emitted, and the input itself is
    // cut back to the same text.
    await wrapper.get('input').setValue('Orange_12345678')
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['Orange_12345'])
    expect(wrapper.get('input').element.value).toBe('Orange_12345')
  })

  it.each([
    ['a written label', { label: '新密码' }, '新密码'],
    ['a name for screen readers', { accessibleName: '密码' }, '密码'],
  ])('should name its input by %s', (_, props, name) => {
    const wrapper = mountField(props)
    const input = wrapper.get('input').element
    // A written label is found through the input's `labels`; without one the name comes from
    // `aria-label`.
    const labelled = input.labels?.[0]?.textContent ?? input.getAttribute('aria-label')
    expect(labelled).toBe(name)
    wrapper.unmount()
  })
})
