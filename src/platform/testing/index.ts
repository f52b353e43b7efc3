/*
 * Assembles an in-memory platform, installs it and returns the state object through which tests
 * steer and inspect it. Services look up their answers in that state when called, so a changed
 * value takes effect on the next call. Requests are kept in arrays or counters, and the emit
 * functions send events the other way, to listeners registered through the services. Each
 * installation builds new doubles, so recorded calls and listeners do not carry over from an
 * earlier one.
 */
import { SECRET_KEYS } from '@/common/config'
import { installPlatform, type Platform } from '../index'
import type { ModalOptions, ToastOptions } from '../feedback'
import type { Position } from '../location'
import type { MapPlace } from '../maps'
import type { NetworkStatus } from '../network'
import { createStorage, type SecureStoragePort } from '../storage'
import type { SystemInfo, WindowInfo } from '../system'
import { createAppUpdateDouble, type AppUpdateTestState } from './app-update'
import { createExtraDoubles, type ExtraTestState } from './extra'

/** An in-memory storage port whose contents tests can read. */
export function memoryPort(): SecureStoragePort & { entries: Map<string, string> } {
  // Through createStorage the values are JSON text: setting the number 5 leaves the string '5'
  // here, and the string 'a' is stored with its quotes.
  const entries = new Map<string, string>()
  return {
    entries,
    async get(key) {
      // A Map gives undefined for an absent key, but the port's contract is null, which
      // createStorage turns into MissingKeyError. `??` leaves a stored empty string as it is.
      return entries.get(key) ?? null
    },
    async set(key, value) {
      entries.set(key, value)
    },
    async remove(key) {
      entries.delete(key)
    },
    async clear() {
      entries.clear()
    },
  }
}

export interface TestPlatform extends ExtraTestState, AppUpdateTestState {
  platform: Platform
  plain: ReturnType<typeof memoryPort>
  secure: ReturnType<typeof memoryPort>
  toasts: ToastOptions[]
  modals: ModalOptions[]
  /** The answers the next modals give, in order; true when empty. */
  modalAnswers: boolean[]
  /** A modal stands open until the system back dismisses it. */
  modalOpen: boolean
  /**
   * `shows` counts showLoading calls and does not fall when loading is hidden.
   */
  loading: { visible: boolean; message: string; shows: number }
  navigation: { calls: [string, string | number][] }
  network: { type: string; emit(status: NetworkStatus): void }
  /**
   * Put an Error here to make getPosition reject with it.
   */
  location: { result: Position | Error }
  appShell: {
    exits: number
    settingsOpened: number
    emitActive(active: boolean): void
    emitBack(): void
    emitExit(): void
  }
  /** `appUrls`: addresses handed to map apps; `appMissing` makes that refuse. */
  maps: { opened: MapPlace[]; appUrls: string[]; appMissing: boolean }
  system: { window: WindowInfo; info: SystemInfo }
  /** Every marking asked for, in order; `secure` the last one. */
  secureScreen: { secure: boolean; calls: boolean[] }
}

/** Fresh doubles for every phone service, installed into the platform. */
export function installTestPlatform(): TestPlatform {
  const plain = memoryPort()
  const secure = memoryPort()
  // A Set keeps a listener once however often it is registered, so one emit calls it once.
  const networkListeners = new Set<(status: NetworkStatus) => void>()
  const activeListeners = new Set<(active: boolean) => void>()
  const backListeners = new Set<() => void>()
  const exitListeners = new Set<() => void>()
  const extra = createExtraDoubles()
  const appUpdate = createAppUpdateDouble()
  // The spreads copy only the top level, so `state.media` is the very object the media double
  // reads. Change fields inside such a group; assigning a whole new group would leave its double
  // on the old one.
  const state: TestPlatform = {
    ...extra.state,
    ...appUpdate.state,
    plain,
    secure,
    toasts: [],
    modals: [],
    modalAnswers: [],
    modalOpen: false,
    loading: { visible: false, message: '', shows: 0 },
    navigation: { calls: [] },
    network: { type: 'wifi', emit: (status) => networkListeners.forEach((listener) => listener(status)) },
    location: { result: { latitude: 31.2304, longitude: 121.4737 } },
    appShell: {
      exits: 0,
      settingsOpened: 0,
      emitActive: (active) => activeListeners.forEach((listener) => listener(active)),
      emitBack: () => backListeners.forEach((listener) => listener()),
      emitExit: () => exitListeners.forEach((listener) => listener()),
    },
    maps: { opened: [], appUrls: [], appMissing: false },
    system: {
      window: {
        windowWidth: 390,
        windowHeight: 844,
        screenWidth: 390,
        screenHeight: 844,
        statusBarHeight: 47,
        pixelRatio: 3,
      },
      info: { osName: 'ios', brand: 'apple', appVersion: '1.4.2', platform: 'ios' },
    },
    secureScreen: { secure: false, calls: [] },
    platform: undefined as unknown as Platform,
  }
  // A missing argument is recorded as 1: back() gives ['back', 1] and back(2) gives ['back', 2].
  // `??` keeps 0 and an empty string.
  const record = (name: string) => (arg: string | number | undefined) =>
    state.navigation.calls.push([name, arg ?? 1])
  // Replaces the undefined placeholder above, so it has to happen before installPlatform is
  // called.
  state.platform = {
    storage: createStorage(plain, secure, SECRET_KEYS),
    http: { fetch: (url, init) => fetch(url, init) },
    feedback: {
      toast: (options) => state.toasts.push(options),
      showLoading(message) {
        state.loading.visible = true
        state.loading.message = message
        state.loading.shows += 1
      },
      hideLoading() {
        // `visible` is a flag, not a count: a single hide ends any number of shows.
        state.loading.visible = false
      },
      // Answers at once and leaves `modalOpen` alone, so a test that needs a standing modal sets
      // that flag itself.
      async modal(options) {
        state.modals.push(options)
        // Answers are used up from the front: [false] refuses the first modal and accepts the
        // second.
        return state.modalAnswers.shift() ?? true
      },
      dismissModal() {
        // The old value is read before the flag is cleared, so the first call on an open modal
        // returns true and a repeat returns false.
        const open = state.modalOpen
        state.modalOpen = false
        return open
      },
    },
    system: {
      getWindowInfo: () => state.system.window,
      // Derived from `system.info` on each call, so changing its brand or osName changes both
      // answers together.
      getDeviceInfo: () => ({
        model: 'test',
        brand: state.system.info.brand,
        platform: state.system.info.osName,
      }),
      getSystemInfo: () => state.system.info,
    },
    network: {
      getNetworkType: async () => state.network.type,
      onStatusChange(listener) {
        networkListeners.add(listener)
        // The returned function unsubscribes; calling it again is harmless, as deleting an absent
        // entry does nothing.
        return () => networkListeners.delete(listener)
      },
    },
    location: {
      async getPosition() {
        if (state.location.result instanceof Error) throw state.location.result
        return state.location.result
      },
    },
    appShell: {
      async exit() {
        state.appShell.exits += 1
      },
      async openSettings() {
        state.appShell.settingsOpened += 1
      },
      onActiveChange(listener) {
        activeListeners.add(listener)
        return () => activeListeners.delete(listener)
      },
      onBackButton(listener) {
        backListeners.add(listener)
        return () => backListeners.delete(listener)
      },
      onExit(listener) {
        exitListeners.add(listener)
        return () => exitListeners.delete(listener)
      },
    },
    maps: {
      async openSystemMap(place) {
        state.maps.opened.push(place)
      },
      async openMapApp(url) {
        // Thrown before recording, so a refused address never appears in `appUrls`.
        if (state.maps.appMissing) throw new Error('no app takes this address')
        state.maps.appUrls.push(url)
      },
    },
    navigation: {
      push: record('push'),
      back: record('back'),
      replace: record('replace'),
      switchTab: record('switchTab'),
      relaunch: record('relaunch'),
    },
    ...extra.services,
    appUpdate: appUpdate.service,
    secureScreen: {
      async setSecure(secure) {
        state.secureScreen.secure = secure
        state.secureScreen.calls.push(secure)
      },
    },
  }
  // Runs before the state is returned, so the caller gets it with the platform already in place.
  installPlatform(state.platform)
  return state
}
