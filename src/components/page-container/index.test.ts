/*
 * Checks the page frame by its rendered markup and inline styles: the bar, the background layers,
 * the scrolling content and pull-to-refresh. The bar height comes from shared global data rather
 * than a prop, so it must be set before a frame is mounted. Taps and pulls are checked through the
 * events the frame emits.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { globalData } from '@/common/global-data'
import PageContainer from './index.vue'

type Props = InstanceType<typeof PageContainer>['$props']

const frame = (props: Props = {}) =>
  mount(PageContainer, {
    props,
    slots: { default: '<p class="content">内容</p>', footer: '<button>我要合作</button>' },
  })

describe('PageContainer', () => {
  // The last test changes this shared value, so it is set again before each mount.
  beforeEach(() => {
    globalData.navBarHeight = 91
  })

  it('should draw a transparent bar as high as navBarHeight, the colour layer and the padded content by default', () => {
    const wrapper = frame()
    const bar = wrapper.find('.page-container__bar')
    expect(bar.attributes('style')).toContain('height: 91px')
    // The top padding is 44 less than the bar's height: 91 - 44 = 47.
    expect(bar.attributes('style')).toContain('padding-top: 47px')
    expect(bar.attributes('style')).toContain('background: transparent')
    expect(wrapper.find('.page-container__color').attributes('style')).toContain('background: #FCF7F3')
    expect(wrapper.find('.page-container__image').exists()).toBe(false)
    expect(wrapper.find('.page-container__content--padded .content').exists()).toBe(true)
    expect(wrapper.find('.page-container__footer').text()).toBe('我要合作')
  })

  it('should show title, colour and back icon, and leave the navigation to the screen', async () => {
    const wrapper = frame({ title: '我要合作', color: '#fff', leftIcon: 'left', navbgColor: 'red' })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('我要合作')
    expect(wrapper.find('.van-icon-arrow-left').exists()).toBe(true)
    expect(wrapper.find('.van-nav-bar').attributes('style')).toContain('--van-nav-bar-title-text-color: #fff')
    await wrapper.find('.van-nav-bar__left').trigger('click')
    // The frame only reports the tap; going back is up to the screen that listens.
    expect(wrapper.emitted('clickLeft')).toHaveLength(1)
    expect(frame({ showNavBar: false }).find('.page-container__bar').exists()).toBe(false)
  })

  // The inset needs all three props together. The second row shows that it stays at 91px even when
  // the bar itself is hidden.
  it.each<[Props, string | undefined]>([
    [{ fixed: true, placeholder: true, scroll: true }, '91px'],
    [{ fixed: true, placeholder: true, scroll: true, showNavBar: false }, '91px'],
    [{ placeholder: true, scroll: true }, undefined],
    [{ fixed: true, scroll: true }, undefined],
    [{ fixed: true, placeholder: true }, undefined],
  ])('should inset the content below the bar only for fixed + placeholder + scroll: %o', (props, inset) => {
    const wrapper = frame(props)
    const scroll = wrapper.find('.page-container__scroll')
    expect(scroll.exists()).toBe(!!props.scroll)
    // An unset margin reads as an empty string, which becomes undefined to match the table. The
    // row without `scroll` has no element to measure.
    if (scroll.exists()) expect((scroll.element as HTMLElement).style.marginTop || undefined).toBe(inset)
    expect(wrapper.find('.page-container__bar--fixed').exists()).toBe(
      !!props.fixed && props.showNavBar !== false,
    )
  })

  it('should offer pull-to-refresh only with scroll and refresh, and keep the indicator until done is called', async () => {
    // `refresh` has no effect without `scroll`.
    expect(frame({ refresh: true }).find('.van-pull-refresh').exists()).toBe(false)
    const wrapper = frame({ scroll: true, refresh: true })
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    // These two events stand for a finished pull: the child first turns its indicator on, then
    // asks for the refresh.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    // The event carries a callback as its first argument, and the listening screen must call it,
    // or the indicator stays on.
    const done = wrapper.emitted('onRefresh')?.[0]?.[0] as () => void
    expect(pull.props('modelValue')).toBe(true)
    done()
    await flushPromises()
    expect(pull.props('modelValue')).toBe(false)
  })

  it('should limit the colour layer to bgColorHeight and draw the picture in its mode', () => {
    const wrapper = frame({
      bgColor: 'linear-gradient(red, blue)',
      bgColorHeight: '300rpx',
      bgOpacity: 0.5,
      bgImage: '/oss/images/home/bgImage.png',
      bgImageMode: 'widthFix',
    })
    const layer = wrapper.find('.page-container__color').element as HTMLElement
    // The height accepts the screens' own length notation, so 300rpx becomes 300 grid units.
    expect(layer.style.height).toBe('calc(var(--unit) * 300)')
    expect(layer.style.opacity).toBe('0.5')
    const image = wrapper.find('img.page-container__image')
    expect(image.attributes('src')).toBe('/oss/images/home/bgImage.png')
    expect(image.classes()).toContain('page-container__image--widthFix')
    // The scroll class depends on the `scroll` prop, which this frame leaves out.
    expect(wrapper.find('.page-container').classes()).not.toContain('page-container--scroll')
  })

  it('should keep the bar height it read when it was created', () => {
    const wrapper = frame()
    // Changed after mounting, so the frame already drawn must stay at 91px instead of following to
    // 68.
    globalData.navBarHeight = 68
    expect(wrapper.find('.page-container__bar').attributes('style')).toContain('height: 91px')
  })
})
