/*
 * Drives the shared NetworkMonitor with a test platform whose network type and status events the
 * tests control. The first two cases follow check with and without a network; the last follows the
 * stored state through listen and unlisten.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { NetworkMonitor } from './network-monitor'

describe('NetworkMonitor', () => {
  let phone: TestPlatform
  beforeEach(() => {
    phone = installTestPlatform()
  })

  it('runs the continuation when there is a network', async () => {
    const next = vi.fn()
    expect(await NetworkMonitor.check(next)).toBe(true)
    expect(next).toHaveBeenCalledOnce()
    expect(phone.modals).toHaveLength(0)
  })

  it('shows the no-network modal and offers the settings page', async () => {
    phone.network.type = 'none'
    const next = vi.fn()
    expect(await NetworkMonitor.check(next)).toBe(false)
    // check does not await the modal, so it may resolve before the settings page opens; the
    // assertion has to be retried until it does.
    await vi.waitFor(() => expect(phone.appShell.settingsOpened).toBe(1))
    expect(next).not.toHaveBeenCalled()
    expect(phone.modals[0]).toEqual({
      title: '提示',
      cancelText: '知道了',
      confirmText: '前往设置',
      content: '当前网络连接不可用，\r\n请检查网络设置后重试。',
    })
  })

  it('follows status changes while listening', () => {
    NetworkMonitor.listen()
    phone.network.emit({ isConnected: true, networkType: '4g' })
    NetworkMonitor.unlisten()
    // Sent after unlisten, this event must not reach the callback, so the state stays at connected
    // on 4g.
    phone.network.emit({ isConnected: false, networkType: 'none' })
    expect([NetworkMonitor.isConnected, NetworkMonitor.networkType]).toEqual([true, '4g'])
  })
})
