/*
 * Checks the refund form's logic through fake services and the reason picker as a mounted
 * component. The form tests fake the clock because the tap is debounced and the way back waits for
 * the success toast. They read the outcome from the toasts and navigation calls recorded by the
 * test platform, and from the fields that have to survive a failed request.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { ApiError } from '@/common/services/request'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import RefundReasonSelector from './refund-reason-selector.vue'
import { amountOf, BACK_AFTER_SUBMIT_MS, REFUND_REASONS, useRefund } from './use-refund'

let phone: TestPlatform
beforeEach(() => {
  vi.useFakeTimers()
  phone = installTestPlatform()
})
afterEach(() => vi.useRealTimers())

/**
 * `createRefund` is a parameter so that a test can make the request fail. The second pack on sale
 * has no name, so the lookup has to work by id alone.
 */
function setUp(createRefund = vi.fn(async () => undefined)) {
  const fetchGoodsOnSale = vi.fn(async () => [{ id: 1, name: '加油券礼包' }, { id: 2 }])
  return {
    refund: useRefund({ services: { fetchGoodsOnSale, createRefund } }),
    createRefund,
    fetchGoodsOnSale,
  }
}

describe('refund request', () => {
  // Text that is missing, empty or not numeric reads as 0, so `NaN` never reaches the form.
  it.each([
    ['45.00', 45],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
  ])('should read the amount %s as %d', (text, amount) => {
    expect(amountOf(text)).toBe(amount)
  })

  it('should find the pack by id as text, and none when it left the sale', async () => {
    const { refund } = setUp()
    // The route gives '1' as text while the pack's id is the number 1, so the comparison has to be
    // made on text.
    await refund.load({ couponId: '1', orderNo: 'PCP1', payAmount: '45.00' })
    expect(refund.pack.value?.name).toBe('加油券礼包')
    const other = setUp()
    // Id 9 is not on sale, which leaves the pack null without failing the load; the missing amount
    // becomes 0.
    await other.refund.load({ couponId: '9', orderNo: 'PCP1' })
    expect(other.refund.pack.value).toBeNull()
    expect(other.refund.amount.value).toBe(0)
  })

  it('should ask for a reason first and send nothing', async () => {
    const { refund, createRefund } = setUp()
    refund.confirm()
    await vi.advanceTimersByTimeAsync(350)
    expect(phone.toasts.map((toast) => toast.message)).toEqual(['请选择退款原因'])
    expect(createRefund).not.toHaveBeenCalled()
  })

  it('should send the reason text alone with an empty description, then go back', async () => {
    const { refund, createRefund } = setUp()
    await refund.load({ orderNo: 'PCP1' })
    refund.reason.value = '计划有变，暂时不需要了'
    refund.confirm()
    // The second tap must not produce a second request; the exact list of calls below would show
    // it.
    refund.confirm()
    await vi.advanceTimersByTimeAsync(350)
    expect(createRefund.mock.calls).toEqual([
      [{ orderNo: 'PCP1', refundReason: '计划有变，暂时不需要了', refundDescription: '' }],
    ])
    expect(phone.toasts.at(-1)).toMatchObject({ message: '提交成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SUBMIT_MS)
    expect(phone.navigation.calls).toEqual([['back', 1]])
  })

  it('should say "提交失败" and keep the form when the request fails', async () => {
    const { refund } = setUp(vi.fn(async () => Promise.reject(new ApiError('退款申请已提交，请勿重复提交'))))
    refund.reason.value = '其他'
    refund.description.value = '不想要了'
    refund.confirm()
    // Covers the debounce and the delay before going back, so a wrongly scheduled return would
    // show up here.
    await vi.advanceTimersByTimeAsync(350 + BACK_AFTER_SUBMIT_MS)
    expect(phone.toasts.at(-1)?.message).toBe('提交失败')
    expect([refund.reason.value, refund.description.value]).toEqual(['其他', '不想要了'])
    expect(phone.navigation.calls).toEqual([])
  })

  it('should say nothing more when the no-network modal is up, and keep the form', async () => {
    // The error counts as already shown, so the form adds no toast, yet it still keeps what the
    // user typed.
    const { refund } = setUp(vi.fn(async () => Promise.reject(new ApiError('', { shown: true }))))
    refund.reason.value = '其他'
    refund.description.value = '不想要了'
    refund.confirm()
    await vi.advanceTimersByTimeAsync(350)
    expect(phone.toasts).toEqual([])
    expect([refund.reason.value, refund.description.value]).toEqual(['其他', '不想要了'])
  })
})

describe('RefundReasonSelector', () => {
  it('should mark the chosen option and emit the tapped one', async () => {
    const wrapper = mount(RefundReasonSelector, {
      props: { modelValue: '其他', reasons: REFUND_REASONS },
      attachTo: document.body,
    })
    ;(wrapper.vm as unknown as { open: () => void }).open()
    // The options are rendered after `open` changes the state, so Vue needs a tick before they can
    // be queried.
    await nextTick()
    const options = [...document.querySelectorAll<HTMLButtonElement>('.refund-reasons__option')]
    // The three groups hold 3, 2 and 1 reasons, which makes 6 options in one flat run.
    expect(options.map((option) => option.textContent?.trim())).toHaveLength(6)
    expect(
      options
        .filter((option) => option.getAttribute('aria-checked') === 'true')
        .map((o) => o.textContent?.trim()),
    ).toEqual(['其他'])
    // Index 1 is the second reason of the first group. The emitted value is the bare text, without
    // its group title.
    options[1]?.click()
    expect(wrapper.emitted('update:modelValue')).toEqual([['计划有变，暂时不需要了']])
    // The component was attached to the document, so it has to be removed to leave no options
    // behind.
    wrapper.unmount()
  })
})
