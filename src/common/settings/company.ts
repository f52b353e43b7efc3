/**
 * The operator's contact and registration data, compiled in from VITE_* variables. The defaults
 * are development values; a release build sets the operator's own.
 */
const env = import.meta.env as Record<string, string | undefined>
const setting = (name: string, fallback: string): string => env[name]?.trim() || fallback

export const CompanySettings = {
  /** Enterprise WeChat corporation id of the customer-service account. */
  CUSTOMER_SERVICE_CORP_ID: setting('VITE_CUSTOMER_SERVICE_CORP_ID', 'ww0000000000000000'),
  /** Address of that account's customer-service chat. */
  CUSTOMER_SERVICE_URL: setting(
    'VITE_CUSTOMER_SERVICE_URL',
    'https://kf.example.com/kfid/kfc0000000000000000',
  ),
  CUSTOMER_SERVICE_EMAIL: setting('VITE_CUSTOMER_SERVICE_EMAIL', 'service@example.com'),
  CUSTOMER_SERVICE_ADDRESS: setting(
    'VITE_CUSTOMER_SERVICE_ADDRESS',
    '上海市浦东新区示例路88号 橙里程客服中心',
  ),
  /** The service number dialled from the about screen. */
  SERVICE_PHONE: setting('VITE_SERVICE_PHONE', '400-820-0000'),
  COMPANY_NAME: setting('VITE_COMPANY_NAME', '橙里程演示科技有限公司'),
  /** Registration number of the operator's website. */
  ICP_NUMBER: setting('VITE_ICP_NUMBER', '沪ICP备00000000号-1'),
} as const
