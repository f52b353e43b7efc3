import { createApp } from 'vue'
import type { WechatBridge } from '../wechat'
import { setDevApiBase } from './dev-wechat'
import type { SimulatorSettings } from './settings'
import { openSheet, type SimulatorSheet } from './sheet-state'
import SimulatorHost from './simulator-host.vue'

let mounted = false

function show(sheet: SimulatorSheet): void {
  if (!mounted) {
    mounted = true
    const root = document.createElement('div')
    root.className = 'wechat-simulator-root'
    document.body.appendChild(root)
    createApp(SimulatorHost).mount(root)
  }
  openSheet(sheet)
}

/**
 * While WeChat is in front the app is in the background, as on a phone: the page reads hidden, so
 * the screen on top is hidden and shown anew when the user comes back.
 */
function setAppHidden(hidden: boolean): void {
  if (hidden) Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
  else delete (document as { visibilityState?: unknown }).visibilityState
  document.dispatchEvent(new Event('visibilitychange'))
}

function openProgram(programId: string, path: string, title: string): Promise<void> {
  setAppHidden(true)
  show({ kind: 'program', programId, path, title, done: () => setAppHidden(false) })
  // WeChat answers the launch once it has opened the program, not when the user comes back.
  return Promise.resolve()
}

function openChat(chat: { corpId: string; url: string; corpName: string }): Promise<void> {
  setAppHidden(true)
  show({ kind: 'chat', ...chat, done: () => setAppHidden(false) })
  return Promise.resolve()
}

const settle =
  <T>(resolve: (value: T) => void, reject: (error: Error) => void) =>
  (error?: Error, value?: T) =>
    error ? reject(error) : resolve(value as T)

/** WeChat played inside the app, with the development back end standing in for WeChat's servers. */
export function createSimulatorWechat({ apiBase, corpName = '', log }: SimulatorSettings): WechatBridge {
  setDevApiBase(apiBase)
  return {
    getPaymentProviders: async () => ['wxpay'],
    getShareServices: async () => [{ id: 'weixin', description: '微信' }],
    requestPayment: (orderInfo) =>
      new Promise((resolve, reject) => show({ kind: 'pay', orderInfo, done: settle(resolve, reject) })),
    confirmTransfer: (transfer) =>
      new Promise((resolve, reject) => show({ kind: 'transfer', transfer, done: settle(resolve, reject) })),
    authorize: () =>
      new Promise<string>((resolve, reject) => show({ kind: 'authorize', done: settle(resolve, reject) })),
    launchMiniProgram: ({ id, path }) => openProgram(id, path, '小程序'),
    openCustomerServiceChat: ({ corpId, url }) => openChat({ corpId, url, corpName }),
    async share(options) {
      log.info('share:', { scene: options.scene, type: options.type })
    },
  }
}
