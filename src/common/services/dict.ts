import { request } from './request'

export interface DictRecord {
  dictValue?: string
  status?: string | number
  [field: string]: unknown
}

/** A configurable text of the back end's dictionary (policies, the broadcast notice). */
export const queryDict = (dictType: string, dictKey: string) =>
  request<DictRecord | null>({
    url: `/api/member/sysdict/query?dictType=${encodeURIComponent(dictType)}&dictKey=${encodeURIComponent(dictKey)}`,
  })
