/*
 * Mounts the result screen with props and a slot and checks what reaches the DOM: the picture,
 * facts and buttons of its plain form, and the name, close icon and overlay of its popup form. The
 * plain cases read through the wrapper. The dialog cases attach to the body and query `document`
 * instead, so they unmount at the end to leave no popup for the next case to find.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SuccessView from './index.vue'

describe('SuccessView', () => {
  it('should show a result screen with its picture, title, facts, texts and buttons', () => {
    const wrapper = mount(SuccessView, {
      props: {
        picture: '/done.png',
        title: '提现成功',
        facts: [
          { label: '提现金额', amount: '50.00', testId: 'amount' },
          { label: '手续费', amount: '0.35' },
        ],
        texts: ['提现金额将在2小时内到提现账户'],
      },
      slots: { actions: '<button>知道了</button>' },
    })
    expect(wrapper.get('img').attributes('src')).toBe('/done.png')
    expect(wrapper.get('h1').text()).toBe('提现成功')
    expect(wrapper.findAll('dt').map((term) => term.text())).toEqual(['提现金额', '手续费'])
    // The fact was passed as "50.00": the currency sign comes from the component, and `testId`
    // ends up as `data-testid`.
    expect(wrapper.get('[data-testid="amount"]').text()).toBe('￥50.00')
    expect(wrapper.text()).toContain('提现金额将在2小时内到提现账户')
    expect(wrapper.get('button').text()).toBe('知道了')
  })

  it('should draw no fact list when there are no facts', () => {
    const wrapper = mount(SuccessView, { props: { picture: '/done.png', title: '提现成功' } })
    expect(wrapper.find('dl').exists()).toBe(false)
  })

  describe('as a dialog', () => {
    // Mounted already open, so that only `closeOnOverlay` differs between the cases.
    const dialog = (closeOnOverlay: boolean) =>
      mount(SuccessView, {
        props: {
          popup: true,
          show: true,
          picture: '/card.png',
          pictureRole: 'card',
          label: '提交成功',
          closeOnOverlay,
        },
        attachTo: document.body,
      })

    it('should be named by its label and close from its close icon', async () => {
      const wrapper = dialog(false)
      await flushPromises()
      const popup = document.querySelector('[role="dialog"]')
      expect(popup?.getAttribute('aria-label')).toBe('提交成功')
      expect(popup?.querySelector('img')?.getAttribute('alt')).toBe('提交成功')
      ;(document.querySelector('button[aria-label="关闭"]') as HTMLButtonElement).click()
      expect(wrapper.emitted('close')).toHaveLength(1)
      wrapper.unmount()
    })

    it.each([
      [true, 1],
      [false, 0],
    ])('should close from the dimmed screen only when asked to (%s)', async (closeOnOverlay, closes) => {
      const wrapper = dialog(closeOnOverlay)
      await flushPromises()
      ;(document.querySelector('.van-overlay') as HTMLElement).click()
      // `emitted('close')` is undefined when the event never fired, so the empty array gives the
      // zero case something to measure.
      expect(wrapper.emitted('close') ?? []).toHaveLength(closes)
      wrapper.unmount()
    })
  })
})
