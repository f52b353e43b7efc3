/*
 * Mounts the chat screen with a hand-made sheet and checks what it shows and how it closes. The
 * closing test also goes through the shared sheet state, which outlives a single test and is
 * therefore emptied after each one.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import ChatScreen from './chat-screen.vue'
import { closeSheet, currentSheet, openSheet, type SimulatorSheet } from './sheet-state'

type ChatSheet = Extract<SimulatorSheet, { kind: 'chat' }>

function chatSheet(overrides: Partial<ChatSheet> = {}): ChatSheet {
  // Overrides are spread last, so they win over the defaults; each sheet gets its own `done` spy.
  return {
    kind: 'chat',
    corpId: 'ww0000000000000000',
    url: 'https://kf.example.com/kfid/kfc0000000000000000',
    corpName: '橙里程演示科技有限公司',
    done: vi.fn(),
    ...overrides,
  }
}

afterEach(() => {
  // closeSheet brings the next waiting sheet forward, so one call may not be enough; the loop ends
  // when the queue is drained.
  while (currentSheet.value) closeSheet()
})

describe('the simulated customer-service chat', () => {
  it('should show the corporation as the service account, a greeting and a plainly simulated input', () => {
    const wrapper = mount(ChatScreen, { props: { sheet: chatSheet() } })
    expect(wrapper.get('[data-testid="wx-chat-title"]').text()).toBe('橙里程演示科技有限公司')
    expect(wrapper.text()).toContain('微信客服')
    expect(wrapper.get('[data-testid="wx-chat-greeting"]').text()).toMatch(
      /^您好，欢迎咨询橙里程演示科技有限公司！/,
    )
    expect(wrapper.get('[data-testid="wx-chat-address"]').text()).toBe(
      'https://kf.example.com/kfid/kfc0000000000000000',
    )
    const field = wrapper.get('input')
    expect(field.attributes('disabled')).toBeDefined()
    expect(field.attributes('placeholder')).toContain('模拟会话')
    expect(wrapper.text()).not.toContain('customer-service')
  })

  it('should close and hand the phone back to the app on "返回APP"', async () => {
    const sheet = chatSheet()
    // Opened for real, so that `currentSheet` going back to null proves the button closed it.
    openSheet(sheet)
    const wrapper = mount(ChatScreen, { props: { sheet } })
    await wrapper.get('[data-testid="wx-chat-back"]').trigger('click')
    expect(sheet.done).toHaveBeenCalledOnce()
    expect(currentSheet.value).toBeNull()
  })
})
