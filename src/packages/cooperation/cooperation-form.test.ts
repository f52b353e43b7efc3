/*
 * Covers the plain functions behind the cooperation form: the check of the typed values, the
 * trimmed request and the card of a listed request.
 */
import { describe, expect, it } from 'vitest'
import {
  checkCooperationForm,
  emptyCooperationForm,
  toApplication,
  toConsultationCard,
  type CooperationForm,
} from './cooperation-form'

/**
 * Passes the check as it stands, so a message comes from the overrides alone. Company and address
 * stay empty because they are not required.
 */
const form = (overrides: Partial<CooperationForm> = {}): CooperationForm => ({
  ...emptyCooperationForm(),
  contactPerson: '张三',
  phone: '13912345678',
  remarks: '合作',
  ...overrides,
})

describe('cooperation form checks', () => {
  // The order counts: with name and phone both empty, the name is reported. A name of three blanks
  // passes, since the check does not trim.
  it.each([
    [{ contactPerson: '' }, '请输入联系人姓名'],
    [{ contactPerson: '', phone: '' }, '请输入联系人姓名'],
    [{ phone: '' }, '请输入手机号码'],
    [{ phone: '12912345678' }, '请输入正确的手机号码'],
    [{ phone: '1391234567' }, '请输入正确的手机号码'],
    [{ phone: '19912345678' }, ''],
    [{ remarks: '' }, '请输入备注信息'],
    [{ contactPerson: '   ' }, ''],
  ])('%o gives %j', (overrides, message) => {
    expect(checkCooperationForm(form(overrides))).toBe(message)
  })

  it('should send every value without its outer blanks, a name of blanks as empty text', () => {
    expect(toApplication(form({ company: ' 公司 ', contactPerson: '   ', remarks: ' 备注 ' }))).toEqual({
      bizName: '公司',
      bizAddr: '',
      contactName: '',
      phone: '13912345678',
      remark: '备注',
    })
  })

  it('should show only the first "T" of the time as a blank and mask the phone', () => {
    // The "T" at the end stays, as only the first is replaced.
    expect(toConsultationCard({ createTime: '2025-06-01T10:00:00T', phone: '13912345678' }, 0)).toMatchObject(
      {
        createTime: '2025-06-01 10:00:00T',
        phone: '139****5678',
        contactName: '',
      },
    )
    // Without an id the index 3 serves as the key.
    expect(toConsultationCard({}, 3)).toMatchObject({ key: '3', createTime: '', phone: '' })
  })
})
