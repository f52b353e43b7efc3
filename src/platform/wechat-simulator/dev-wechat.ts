/** A refusal as WeChat reports it: `errMsg` is "<api>:fail <reason>", the cancel code is -2. */
export class SimulatedWechatError extends Error {
  readonly errMsg: string
  readonly code: number

  constructor(errMsg: string, code = -1) {
    super(errMsg)
    this.name = 'SimulatedWechatError'
    this.errMsg = errMsg
    this.code = code
  }
}

export const cancelled = (api: string) => new SimulatedWechatError(`${api}:fail cancel`, -2)

interface DevEnvelope<T> {
  code?: string | number
  data?: T
  message?: string
}

/**
 * Calls a development route, as WeChat's servers would call the operator or the partner. It is not
 * the app talking, so it carries none of the app's headers or tokens.
 */
let apiBase = ''

/** Where the development routes answer; set when the simulator is created. */
export function setDevApiBase(base: string): void {
  apiBase = base
}

export async function devCall<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  let envelope: DevEnvelope<T>
  try {
    const response = await fetch(apiBase + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    envelope = (await response.json()) as DevEnvelope<T>
  } catch {
    throw new Error('网络请求失败')
  }
  if (String(envelope.code) !== '200') throw new Error(envelope.message || '请求失败')
  return envelope.data as T
}

/** What WeChat shows for a payment order. */
export interface PaymentSummary {
  orderNo: string
  amount: number
  description: string
  merchant: string
  status: string
}

export interface PartnerOrder {
  orderNo: string
  stationName: string
  amount: number
  payAmount: number
  /** 0 to pay, 12 completed, 21 cancelled. */
  status: number
}

/** The order number inside a mini-program page path ("pages/pay/index?orderNo=…"). */
export function orderNoOfPath(path: string): string {
  const query = path.split('?')[1] ?? ''
  return new URLSearchParams(query).get('orderNo') ?? ''
}

export const formatYuan = (amount: number | string | undefined) => Number(amount ?? 0).toFixed(2)
