/*
 * Mounts the home notice bar and checks that server content is drawn as plain text and that a bar
 * appears only for the exact status "active".
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import HomeNoticeBar from './home-notice-bar.vue'

describe('HomeNoticeBar', () => {
  it('should show the server text as text, never as markup', () => {
    const content = '<img src="x" onerror="alert(1)"><b>加油</b>'
    const wrapper = mount(HomeNoticeBar, { props: { notice: { status: 'active', content } } })
    expect(wrapper.find('.van-notice-bar__content').text()).toBe(content)
    // Had the content been parsed as HTML, these elements would exist inside the bar.
    expect(wrapper.find('.van-notice-bar__content img').exists()).toBe(false)
    expect(wrapper.find('.van-notice-bar__content b').exists()).toBe(false)
  })

  // "ACTIVE" is listed because the comparison is case-sensitive.
  it.each(['inactive', 'ACTIVE', ''])('should draw nothing while the status is %o', (status) => {
    const wrapper = mount(HomeNoticeBar, { props: { notice: { status, content: '公告：系统更新' } } })
    expect(wrapper.find('.van-notice-bar').exists()).toBe(false)
  })
})
