/*
 * Builds recording doubles for media, phone calls, permission tips and WeChat. The service methods
 * close over one state object and read it when called, so a test can change a result between two
 * calls and then read back what was asked. Outcomes are steered by placing an Error in the state,
 * which makes the matching call reject.
 */
import type { Platform } from '../index'
import type { PictureSource } from '../media'
import type { PermissionRequestListener, PermissionResults, PermissionTipMap } from '../permission-tips'
import type { ShareServiceInfo, WechatBridge } from '../wechat'

type WechatMethod = keyof WechatBridge

export interface ExtraTestState {
  media: {
    /** What the next choosePicture gives: an address, or the error it rejects with. */
    picture: string | Error
    chosen: PictureSource[]
    /**
     * Holds only paths whose save succeeded; a save refused through `saveResult` leaves no trace.
     */
    saved: string[]
    saveResult: Error | null
    files: { name: string; base64: string }[]
  }
  phoneCall: { dialled: string[]; result: Error | null }
  permissionTips: {
    tips: PermissionTipMap | null
    listener: PermissionRequestListener | null
    /** Plays a finished permission request through the registered listener. */
    emitComplete(results: PermissionResults): void
  }
  wechat: {
    /** Defaults: a phone with WeChat and WeChat Pay. */
    paymentProviders: string[]
    shareServices: ShareServiceInfo[]
    authCode: string
    /** Methods that reject, with their error. */
    failures: Partial<Record<WechatMethod, Error>>
    /**
     * Pairs of method and its argument, in call order, with undefined for a call made without one.
     * Rejected calls are included.
     */
    calls: [WechatMethod, unknown][]
  }
}

/** Doubles for media, phone call, permission tips and WeChat. */
export function createExtraDoubles(): {
  state: ExtraTestState
  services: Pick<Platform, 'media' | 'phoneCall' | 'permissionTips' | 'wechat'>
} {
  const state: ExtraTestState = {
    media: { picture: 'blob:test-picture', chosen: [], saved: [], saveResult: null, files: [] },
    phoneCall: { dialled: [], result: null },
    permissionTips: {
      tips: null,
      listener: null,
      // Looks the listener up at the moment of emitting; with none registered it does nothing.
      emitComplete: (results) => state.permissionTips.listener?.onComplete(results),
    },
    wechat: {
      paymentProviders: ['wxpay'],
      shareServices: [{ id: 'weixin' }],
      authCode: 'test-auth-code',
      failures: {},
      calls: [],
    },
  }
  // Wraps a WeChat method in recording and failure handling. `answer` is a function rather than a
  // value so that the state is read per call: changing `authCode` affects the next authorize.
  const wechatCall =
    <T>(method: WechatMethod, answer: () => T) =>
    async (arg?: unknown): Promise<T> => {
      // Recorded before the failure check, so a test can assert on a call that was made to reject.
      state.wechat.calls.push([method, arg])
      const failure = state.wechat.failures[method]
      if (failure) throw failure
      return answer()
    }
  const services = {
    media: {
      async choosePicture(source: PictureSource) {
        // Recorded first, so `chosen` also lists requests that then reject.
        state.media.chosen.push(source)
        if (state.media.picture instanceof Error) throw state.media.picture
        return state.media.picture
      },
      async readPicture(path: string) {
        // A data: address stands for real picture bytes; anything else for a placeholder.
        if (path.startsWith('data:')) return (await fetch(path)).blob()
        // The placeholder's bytes are the path text itself, so 'blob:test-picture' gives a blob of
        // 17 bytes.
        return new Blob([path], { type: 'image/png' })
      },
      async savePicture(path: string) {
        if (state.media.saveResult) throw state.media.saveResult
        state.media.saved.push(path)
      },
      async writeBase64File(name: string, base64: string) {
        state.media.files.push({ name, base64 })
        return `file:///test/${name}`
      },
    },
    phoneCall: {
      async call(phoneNumber: string) {
        // Checked before recording, so `dialled` lists only calls that went through.
        if (state.phoneCall.result) throw state.phoneCall.result
        state.phoneCall.dialled.push(phoneNumber)
      },
    },
    permissionTips: {
      setTips(tips: PermissionTipMap) {
        // A copy, so later additions to the caller's map do not alter what was recorded.
        state.permissionTips.tips = { ...tips }
      },
      addRequestListener(listener: PermissionRequestListener) {
        // There is a single slot: a second registration replaces the first.
        state.permissionTips.listener = listener
      },
      removeRequestListener() {
        state.permissionTips.listener = null
      },
    },
    wechat: {
      getPaymentProviders: wechatCall('getPaymentProviders', () => [...state.wechat.paymentProviders]),
      getShareServices: wechatCall('getShareServices', () => [...state.wechat.shareServices]),
      requestPayment: wechatCall('requestPayment', () => undefined),
      launchMiniProgram: wechatCall('launchMiniProgram', () => undefined),
      openCustomerServiceChat: wechatCall('openCustomerServiceChat', () => undefined),
      share: wechatCall('share', () => undefined),
      authorize: wechatCall('authorize', () => state.wechat.authCode),
      confirmTransfer: wechatCall('confirmTransfer', () => undefined),
    },
  }
  return { state, services }
}
