/*
 * Runs openCustomerService against a fresh test platform and reads the recorded WeChat and
 * navigation calls to see which route was taken. One case covers the chat opening; a table covers
 * the ways it can fail, which all end on the same in-app screen.
 */
import { describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { CompanySettings } from './settings/company'
import { CUSTOMER_SERVICE_PATH, openCustomerService } from './customer-service'

describe('openCustomerService', () => {
  it('should open the WeChat chat with the operator account when WeChat is there', async () => {
    const phone = installTestPlatform()
    await openCustomerService()
    expect(phone.wechat.calls).toContainEqual([
      'openCustomerServiceChat',
      { corpId: CompanySettings.CUSTOMER_SERVICE_CORP_ID, url: CompanySettings.CUSTOMER_SERVICE_URL },
    ])
    // The fallback screen must stay closed once the chat call has resolved.
    expect(phone.navigation.calls).toEqual([])
  })

  // An empty provider list makes openWechatChat return false without throwing, while the two
  // errors end in its catch block.
  it.each([
    ['WeChat is missing', (phone: TestPlatform) => (phone.wechat.shareServices = [])],
    [
      'the provider query fails',
      (phone: TestPlatform) => (phone.wechat.failures.getShareServices = new Error('no share service')),
    ],
    [
      'WeChat refuses the chat',
      (phone: TestPlatform) => (phone.wechat.failures.openCustomerServiceChat = new Error('errCode -1')),
    ],
  ])('should open the customer-service screen when %s', async (_case, arrange) => {
    const phone = installTestPlatform()
    arrange(phone)
    await openCustomerService()
    expect(phone.navigation.calls).toEqual([['push', CUSTOMER_SERVICE_PATH]])
  })
})
