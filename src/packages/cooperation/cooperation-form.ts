import { isMobileNumber, PHONE_EMPTY_MESSAGE, PHONE_WRONG_MESSAGE } from '@/common/forms/feedback'
import type { PartnerApplication } from '@/common/services/cooperation'
import { maskPhone } from '@/common/utils/phone'
import type { ConsultationRecord } from '@/common/services/cooperation'

export { PHONE_WRONG_MESSAGE }

export interface CooperationForm {
  company: string
  address: string
  contactPerson: string
  phone: string
  remarks: string
}

/** The longest text the back end takes in each field. */
export const TEXT_MAX = 100

export const emptyCooperationForm = (): CooperationForm => ({
  company: '',
  address: '',
  contactPerson: '',
  phone: '',
  remarks: '',
})

/** The first failed check as the text to show, or "" when it may be sent. Looks at the values as typed. */
export function checkCooperationForm(form: CooperationForm): string {
  if (!form.contactPerson) return '请输入联系人姓名'
  if (!form.phone) return PHONE_EMPTY_MESSAGE
  if (!isMobileNumber(form.phone)) return PHONE_WRONG_MESSAGE
  if (!form.remarks) return '请输入备注信息'
  return ''
}

export const toApplication = (form: CooperationForm): PartnerApplication => ({
  bizName: form.company.trim(),
  bizAddr: form.address.trim(),
  contactName: form.contactPerson.trim(),
  phone: form.phone.trim(),
  remark: form.remarks.trim(),
})

export interface ConsultationCard {
  key: string
  createTime: string
  contactName: string
  phone: string
  remark: string
}

/** A listed request ready to show: a blank in place of the first "T", the phone masked. */
export function toConsultationCard(record: ConsultationRecord, index: number): ConsultationCard {
  return {
    key: String(record.id ?? index),
    createTime: (record.createTime ?? '').replace('T', ' '),
    contactName: record.contactName ?? '',
    phone: maskPhone(record.phone),
    remark: record.remark ?? '',
  }
}
