/*
 * Mounts the list's end indicator with props standing for each stage of a load, and checks what it
 * says and which events it emits. A fake intersection observer decides whether the end is in
 * sight, so a test sets that state, changes props as a paginator would, and counts the `more`
 * events. The second group covers the time before a first page, where `paged` is not passed and a
 * failure offers `retry` instead.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ListStatus } from '@/common/utils/use-paginator'
import ListState from './index.vue'
import { fakeIntersectionObservers } from '@/testing/fake-intersection-observer'

const view = fakeIntersectionObservers()

/** The list's end comes into sight: the user scrolls there, or its covered screen is shown again. */
function comeIntoSight() {
  // Set before the report, so that the report carries the new state.
  view.inSight = true
  view.report()
}

const paged = (status: ListStatus, count = 20) =>
  mount(ListState, { props: { status, message: '', count, loaded: true, paged: true } })

describe('ListState of a paged list', () => {
  beforeEach(() => {
    // Has to come before a test mounts the component, so that the observer it creates is the fake
    // one.
    view.install()
  })
  afterEach(() => vi.unstubAllGlobals())

  it.each<{ status: ListStatus; text: string; tap: 'asks for more' | 'does nothing' }>([
    { status: 'idle', text: '加载更多', tap: 'asks for more' },
    { status: 'loading', text: '加载中...', tap: 'does nothing' },
    { status: 'done', text: '没有更多了', tap: 'does nothing' },
  ])('should end with $text while $status, where a tap $tap', async ({ status, text, tap }) => {
    const wrapper = paged(status)
    const indicator = wrapper.find('.list-state__more')
    expect(indicator.text()).toBe(text)
    await indicator.trigger('click')
    // `emitted` gives undefined for an event that never fired, hence the empty array to measure.
    expect(wrapper.emitted('more') ?? []).toHaveLength(tap === 'asks for more' ? 1 : 0)
  })

  it('should ask for more when a page arrives with the end in sight, else once the end comes into sight', async () => {
    view.inSight = true
    const near = paged('loading', 3)
    // The page arrives as a change from `loading` to `idle` with two more rows. The end was in
    // sight throughout, so no new scroll is needed to ask for the next page.
    await near.setProps({ status: 'idle', count: 5 })
    await flushPromises()
    expect(near.emitted('more')).toHaveLength(1)

    view.inSight = false
    const far = paged('loading')
    await far.setProps({ status: 'idle', count: 40 })
    await flushPromises()
    expect(far.emitted('more')).toBeUndefined()
    comeIntoSight()
    expect(far.emitted('more')).toHaveLength(1)
  })

  it('should ask once for more when the list is drawn with its end in sight', async () => {
    view.inSight = true
    const wrapper = paged('idle', 5)
    await flushPromises()
    expect(wrapper.emitted('more')).toHaveLength(1)
  })

  it('should never ask for more while the next page loads or after the last one', async () => {
    view.inSight = true
    const wrapper = paged('loading')
    await wrapper.setProps({ status: 'done' })
    await flushPromises()
    // Even a fresh report that the end is in sight must not ask again once the status is `done`.
    comeIntoSight()
    expect(wrapper.emitted('more')).toBeUndefined()
  })
})

describe('ListState before the first page', () => {
  // Without an argument the prop is left out altogether, so the component's own default applies.
  const first = (loadingIndicator?: boolean) =>
    mount(ListState, {
      props: {
        status: 'loading',
        message: '',
        count: 0,
        loaded: false,
        ...(loadingIndicator === undefined ? {} : { loadingIndicator }),
      },
    })

  it('should say the first page is on its way, unless a blocking indicator says it already', () => {
    expect(first().text()).toContain('加载中...')
    const quiet = first(false)
    expect(quiet.text()).toBe('')
    // The count is 0 here too, but the first page has not loaded, so the list must not be called
    // empty.
    expect(quiet.find('.list-state--empty').exists()).toBe(false)
  })

  it('should still say a failure and offer a retry without its own loading indicator', async () => {
    const wrapper = first(false)
    await wrapper.setProps({ status: 'error', message: '网络请求失败，请稍后重试' })
    expect(wrapper.get('[role=alert]').text()).toContain('网络请求失败，请稍后重试')
    await wrapper.get('.list-state__retry').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})
