import { shallowRef } from 'vue'
import type { TransferConfirmation, WechatPayOrderInfo } from '../wechat'

/** One thing the simulated WeChat shows; it settles the bridge call that asked for it. */
export type SimulatorSheet =
  | { kind: 'pay'; orderInfo: WechatPayOrderInfo; done: (error?: Error) => void }
  | { kind: 'transfer'; transfer: TransferConfirmation; done: (error?: Error) => void }
  | { kind: 'authorize'; done: (error?: Error, code?: string) => void }
  /** A mini program (the partner's, or any other) or another WeChat page; closed by "返回APP". */
  | { kind: 'program'; programId: string; path: string; title: string; done: () => void }
  /** The customer-service chat of a corporation's account; closed by "返回APP". */
  | { kind: 'chat'; corpId: string; url: string; corpName: string; done: () => void }

export const currentSheet = shallowRef<SimulatorSheet | null>(null)
const waiting: SimulatorSheet[] = []

/** Shows the sheet now, or after the ones before it have closed. */
export function openSheet(sheet: SimulatorSheet): void {
  if (currentSheet.value) waiting.push(sheet)
  else currentSheet.value = sheet
}

export function closeSheet(): void {
  currentSheet.value = waiting.shift() ?? null
}
