/*
 * Runs the application's lifecycle handlers against a fake platform and checks what they leave in
 * globalData, the permission tips, the modals and the console. Each test gets a new platform and
 * reset globals, then sets the system info and launches, since onLaunch reads the platform at the
 * moment it is called. Permission results are fed in by hand through emitComplete.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { onExit, onHide, onLaunch, onShow } from './app-events'
import { globalData } from '@/common/global-data'
import { PERMISSION_TIPS } from './permission-tips'

const CAMERA = 'android.permission.CAMERA'
const LOCATION = 'android.permission.ACCESS_COARSE_LOCATION'

describe('application events', () => {
  let test: TestPlatform
  beforeEach(() => {
    test = installTestPlatform()
    // globalData is one object shared by the tests. These starting values differ from what a
    // launch writes, so a passing check shows that onLaunch did the writing.
    Object.assign(globalData, {
      version: '1.0.0',
      navBarHeight: 91,
      windowInfo: {},
      deviceInfo: {},
      systemInfo: {},
    })
  })

  // The info must be in place before onLaunch, which copies it and chooses by operating system
  // whether to install tips.
  const launchOn = (osName: string, brand: string) => {
    test.system.info = { osName, brand, appVersion: '1.4.2', platform: osName }
    onLaunch()
  }

  it('should fill globalData at launch: version, bar height from the status bar, device and system', () => {
    expect(globalData.navBarHeight).toBe(91)
    // A status bar of 24 plus the fixed 44 gives the 68 expected below.
    test.system.window = { ...test.system.window, statusBarHeight: 24 }
    launchOn('ios', 'apple')
    expect(globalData.navBarHeight).toBe(68)
    expect(globalData.version).toBe('v1.4.2')
    expect(globalData.windowInfo.windowWidth).toBe(390)
    expect(globalData.systemInfo.osName).toBe('ios')
    expect(globalData.deviceInfo.brand).toBe('apple')
  })

  it('should set no permission tips on iOS and unregister nothing at exit', () => {
    launchOn('ios', 'apple')
    expect(test.permissionTips.tips).toBeNull()
    // An iOS launch installs no tips, so a listener is planted here; it must survive onExit, which
    // shows that the exit skips unregistering.
    test.permissionTips.listener = { onRequest: vi.fn(), onConfirm: vi.fn(), onComplete: vi.fn() }
    onExit()
    expect(test.permissionTips.listener).not.toBeNull()
  })

  it('should set the four tips on Android and unregister the listener at exit', () => {
    launchOn('android', 'vivo')
    expect(Object.keys(test.permissionTips.tips ?? {})).toHaveLength(4)
    expect(test.permissionTips.tips?.[CAMERA]).toBe(
      '<h4 style="font-size:40px;">相机权限使用说明：</h4><font color="#cccccc">获取相机权限，以便拍摄上传用户头像。</font>',
    )
    onExit()
    expect(test.permissionTips.listener).toBeNull()
  })

  it('should leave tips and modals alone on another Android brand when a permission is refused', () => {
    launchOn('android', 'vivo')
    // A refusal on this brand must change nothing, so the full set of tips is compared, not just
    // the refused one.
    test.permissionTips.emitComplete({ [LOCATION]: 'denied' })
    expect(test.permissionTips.tips).toEqual(PERMISSION_TIPS)
    expect(test.modals).toHaveLength(0)
  })

  it('should drop only the refused tip on Huawei, keep it dropped, and show the refusal modal once', async () => {
    launchOn('android', 'huawei')
    // One refused and one granted permission in the same result: only the camera key may go, which
    // leaves three of the four tips.
    test.permissionTips.emitComplete({ [CAMERA]: 'denied', [LOCATION]: 'granted' })
    // Lets already queued promise callbacks run before the tips and the modal are checked.
    await Promise.resolve()
    expect(Object.keys(test.permissionTips.tips ?? {}).sort()).toEqual(
      Object.keys(PERMISSION_TIPS)
        .filter((name) => name !== CAMERA)
        .sort(),
    )
    expect(test.modals).toEqual([
      expect.objectContaining({ content: '权限已经被拒绝，\r\n请前往设置中开启' }),
    ])

    // A later result without a refusal must neither bring the camera tip back nor open a second
    // modal.
    test.permissionTips.emitComplete({ [LOCATION]: 'granted' })
    expect(test.permissionTips.tips?.[CAMERA]).toBeUndefined()
    expect(test.modals).toHaveLength(1)
  })

  it('should log the app going to the foreground and the background', () => {
    // The mock silences the output and records it; the first argument of each call holds the whole
    // prefixed line.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    onShow()
    onHide()
    expect(log.mock.calls.map((call) => call[0])).toEqual(['[App] 🚀 >>> App Show', '[App] 🚀 >>> App Hide'])
    log.mockRestore()
  })
})
