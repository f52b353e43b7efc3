/*
 * Mounts the policy screen against a back-end process and checks which of two views it ends in: an
 * article with the cleaned text, or an iframe with the fallback page. One back end serves all the
 * tests, while the platform double is new for each. A test first prepares the back end through its
 * dev routes, then calls open, which mounts the component and waits until loading is over. Text
 * stored under user_agreement outlives the test that set it, so a test that depends on the text
 * sets its own.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { AppConfig } from '@/common/config'
import { installPurifyShim } from '@/testing/happy-dom-purify-shim'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { startBackEndProcess, type BackEndProcess } from '@/testing/back-end-process'
import PolicyView from './index.vue'

const DICT = '/api/member/sysdict/query'
let server: BackEndProcess
let phone: TestPlatform

beforeAll(async () => {
  installPurifyShim()
  server = await startBackEndProcess()
  // The address is known only once the server runs, so it is written into the shared config here,
  // before a component mounts.
  Object.assign(AppConfig, { APP_API_URL: server.url })
})
afterAll(() => server.close())
beforeEach(() => {
  phone = installTestPlatform()
})
afterEach(() => vi.restoreAllMocks())

async function setText(dictValue: string) {
  await server.dev('PUT', '/dev/dict', { dictType: 'protocol', dictKey: 'user_agreement', dictValue })
}

async function open(dictKey = 'user_agreement') {
  const wrapper = mount(PolicyView, {
    props: { dictKey, fallbackUrl: '/static/policy/agreement.html', title: '用户协议' },
  })
  // Checked right after mount with nothing awaited: loading must already be up, and neither view
  // may show before the answer decides between them.
  expect(phone.loading).toMatchObject({ visible: true, message: '正在加载' })
  expect(wrapper.find('article').exists() || wrapper.find('iframe').exists()).toBe(false)
  // The answer comes over a real socket.
  await vi.waitFor(() => expect(phone.loading.visible).toBe(false))
  // The wait ends the moment loading is hidden. The flush lets the remaining promise callbacks and
  // the render finish, so callers see the final DOM.
  await flushPromises()
  return wrapper
}

describe('PolicyView', () => {
  it('should show the policy text without its scripts and handlers', async () => {
    await setText(
      '<h2>第一条</h2><p>正文</p><script>window.ran = 1</script><img src="/x.png" onerror="window.ran = 1">',
    )
    const wrapper = await open()
    // The script element goes as a whole, while the image stays with its src and loses only its
    // onerror.
    expect(wrapper.find('article').element.innerHTML).toBe('<h2>第一条</h2><p>正文</p><img src="/x.png">')
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(phone.loading.shows).toBe(1)
  })

  it('should show an empty text, not the web page, when the text is empty', async () => {
    await setText('')
    const wrapper = await open()
    expect(wrapper.find('article').exists()).toBe(true)
    expect(wrapper.find('article').text()).toBe('')
    expect(wrapper.find('iframe').exists()).toBe(false)
  })

  // The cases hold functions because this table is built while tests are collected, before
  // beforeAll has assigned server.
  it.each([
    ['the server fails', () => server.dev('POST', '/dev/fault', { path: DICT, kind: 'error', times: 1 })],
    ['the answer is lost', () => server.dev('POST', '/dev/fault', { path: DICT, kind: 'drop', times: 1 })],
  ])('should show the sandboxed web page silently when %s', async (_case, fault) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Set before mounting, since the component asks as it mounts.
    await fault()
    const wrapper = await open()
    expect(error.mock.calls.flat().join(' ')).toContain('[components/policy-view/index] 🚀 >>> error:')
    const frame = wrapper.find('iframe')
    expect(frame.attributes()).toMatchObject({
      src: '/static/policy/agreement.html',
      sandbox: '',
      title: '用户协议',
    })
    expect(wrapper.find('article').exists()).toBe(false)
    // Silent means silent to the user: the failure is in the console, but no toast covers the
    // fallback page.
    expect(phone.toasts).toEqual([])
    expect(phone.loading.visible).toBe(false)
  })

  it('should show the web page when the back end has no such text', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrapper = await open('no_such_policy')
    expect(wrapper.find('iframe').exists()).toBe(true)
  })
})
