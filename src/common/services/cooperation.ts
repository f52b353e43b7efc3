import { request } from './request'

/** The body of a cooperation request; every value trimmed. */
export interface PartnerApplication {
  bizName: string
  bizAddr: string
  contactName: string
  phone: string
  remark: string
}

/** One listed request as the back end sends it. */
export interface ConsultationRecord {
  id?: number | string
  /** Date-time text with a "T" between date and time. */
  createTime?: string
  contactName?: string
  phone?: string
  remark?: string
}

export interface ConsultationPage {
  records?: ConsultationRecord[] | null
  total?: number
}

/** The most requests the tab lists. */
export const CONSULTATION_LIST_SIZE = 999

export const sendPartnerApplication = (body: PartnerApplication) =>
  request<unknown>({ url: '/api/order/partner', method: 'POST', data: body })

/** The signed-in user's requests, newest first, in one page. */
export async function fetchConsultations(): Promise<ConsultationRecord[]> {
  const page = await request<ConsultationPage | null>({
    url: '/api/order/partner/page',
    method: 'POST',
    data: { page: 1, size: CONSULTATION_LIST_SIZE },
  })
  return Array.isArray(page?.records) ? page.records : []
}
