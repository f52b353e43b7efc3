import { createLog } from '@/common/log'
import { CompanySettings } from '@/common/settings/company'
import { platform } from '@/platform'

const log = createLog('common/customer-service')

export const CUSTOMER_SERVICE_PATH = '/packages/customer-service/index'

async function openWechatChat(): Promise<boolean> {
  const { wechat } = platform
  try {
    const services = await wechat.getShareServices()
    if (!services.some((service) => service.id === 'weixin')) return false
    await wechat.openCustomerServiceChat({
      corpId: CompanySettings.CUSTOMER_SERVICE_CORP_ID,
      url: CompanySettings.CUSTOMER_SERVICE_URL,
    })
    return true
  } catch (error) {
    log.error('customer service chat failed:', error)
    return false
  }
}

/**
 * Opens the operator's customer-service chat in WeChat; where WeChat is missing or refuses, the
 * customer-service screen with the e-mail and postal address opens instead.
 */
export async function openCustomerService(): Promise<void> {
  if (!(await openWechatChat())) platform.navigation.push(CUSTOMER_SERVICE_PATH)
}
