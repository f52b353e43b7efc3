/*
 * Checks the coupon detail and the redemption form with stubbed services, a test platform and a
 * fake clock. The detail cases cover the texts, the ids that are refused, and a failed load
 * followed by a retry. The redemption cases fill the refs, call the debounced `confirm` and must
 * then move the clock before anything can be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/common/services/request'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import type { UserCoupon } from '@/common/services/coupon'
import { couponTexts, sourceLabel, useCouponDetail, useCouponRedeem } from './use-coupon'

const COUPON: UserCoupon = { id: 7, status: 1, couponValue: 10, limitAmount: 100 }

let phone: TestPlatform
beforeEach(() => {
  vi.useFakeTimers()
  phone = installTestPlatform()
})
// Puts the real clock back so that no fake timer outlives its case.
afterEach(() => vi.useRealTimers())

describe('coupon detail', () => {
  it('should write the rule lines with the limit and the value', () => {
    expect(couponTexts({ limitAmount: 100, couponValue: 10, couponSource: 3 })).toMatchObject({
      limit: '100',
      value: '10',
      source: '会员权益',
      rule: '满100可用，立减10元',
      note: '此券为加油券，满100减10元。',
    })
  })

  it('should show "--" for what is missing or zero', () => {
    // "0.00" counts as zero because it is compared as a number; the other fields are simply
    // missing, and both kinds reach the rule line as "--".
    expect(couponTexts({ limitAmount: '0.00' })).toMatchObject({
      limit: '--',
      value: '--',
      expireTime: '--',
      source: '--',
      rule: '满--可用，立减--元',
    })
  })

  it.each([
    [1, '线上核销'],
    [2, '自行购买'],
    [4, '平台赠送'],
    [9, '--'],
    [undefined, '--'],
  ])('should label the source %s as %s', (source, label) => {
    expect(sourceLabel(source)).toBe(label)
  })

  it.each([{}, { id: '' }, { id: '../7' }, { id: '7 OR 1' }])('should send nothing for %o', async (query) => {
    // `load` returns before any request when the id is refused, so a bad address never reaches the
    // service.
    const fetchCouponDetail = vi.fn(async () => null)
    await useCouponDetail({ services: { fetchCouponDetail } }).load(query)
    expect(fetchCouponDetail).not.toHaveBeenCalled()
  })

  it.each([
    ['系统维护中', '系统维护中'],
    ['', '加载失败'],
  ])('should say "%s" in place of a failed load as "%s", and load again on retry', async (message, shown) => {
    // The first call fails and later ones succeed, which lets the retry recover.
    const fetchCouponDetail = vi
      .fn<(id: string) => Promise<UserCoupon | null>>()
      .mockRejectedValueOnce(new ApiError(message))
      .mockResolvedValue(COUPON)
    const detail = useCouponDetail({ services: { fetchCouponDetail } })
    await detail.load({ id: '7' })
    expect([detail.status.value, detail.message.value]).toEqual(['error', shown])
    // The failure is told in place through `status` and `message`, so a toast would say it twice.
    expect(phone.toasts).toEqual([])
    await detail.retry()
    // `retry` takes no query: it reuses the id that `load` kept.
    expect(fetchCouponDetail.mock.calls).toEqual([['7'], ['7']])
    expect([detail.status.value, detail.message.value]).toEqual(['done', ''])
    expect(detail.coupon.value).toEqual(COUPON)
  })
})

describe('redemption', () => {
  // The default `redeem` resolves with nothing, which still counts as a success; a case that needs
  // a refusal passes its own.
  function setUp(redeem = vi.fn(async () => undefined)) {
    const queryUserInfo = vi.fn(async () => undefined)
    return { form: useCouponRedeem({ services: { redeem, queryUserInfo } }), redeem, queryUserInfo }
  }

  it.each([
    ['', 'secret'],
    ['CARD1', ''],
  ])('should ask for both fields when the card is "%s" and the password "%s"', async (cardNo, password) => {
    const { form, redeem } = setUp()
    form.cardNo.value = cardNo
    form.password.value = password
    form.confirm()
    // `confirm` is debounced, so even the check for empty fields runs only after the wait. The
    // async advance also lets the promises behind it settle.
    await vi.advanceTimersByTimeAsync(350)
    expect(phone.toasts.map((toast) => toast.message)).toEqual(['请输入卡号和密码'])
    expect(redeem).not.toHaveBeenCalled()
  })

  it('should send the fields as typed once a burst, then empty them and open the popup', async () => {
    const { form, redeem, queryUserInfo } = setUp()
    form.cardNo.value = ' CARD1 '
    form.password.value = '  '
    form.confirm()
    form.confirm()
    await vi.advanceTimersByTimeAsync(350)
    // Two blanks are not an empty password, so they pass the check, and both fields arrive
    // untrimmed.
    expect(redeem.mock.calls).toEqual([[' CARD1 ', '  ']])
    expect(queryUserInfo).toHaveBeenCalled()
    expect(form.popupOpen.value).toBe(true)
    expect([form.cardNo.value, form.password.value]).toEqual(['', ''])
    form.toWallet()
    expect(phone.navigation.calls).toEqual([['switchTab', '/pages/coupon/index']])
  })

  it.each([
    ['卡号或密码错误', '卡号或密码错误'],
    ['', '请稍后重试'],
  ])('should toast a refusal "%s" as "%s" and keep the fields', async (message, shown) => {
    const { form } = setUp(vi.fn(async () => Promise.reject(new ApiError(message))))
    form.cardNo.value = 'CARD1'
    form.password.value = 'wrong'
    form.confirm()
    await vi.advanceTimersByTimeAsync(350)
    expect(phone.toasts.at(-1)?.message).toBe(shown)
    // The fields are emptied only after a success, so the user can correct a typing mistake.
    expect([form.cardNo.value, form.password.value, form.popupOpen.value]).toEqual(['CARD1', 'wrong', false])
    expect(phone.loading.visible).toBe(false)
  })
})
