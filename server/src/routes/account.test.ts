/*
 * Checks avatar upload, account removal, registration refusals and the feedback form by sending
 * requests into a running test server. The variable `server` is replaced before each test, and the
 * helpers read whichever one is current. Results are looked for in several places, because a
 * correct reply alone does not show what was kept: the user's profile, the avatar folder on disk
 * and the stored feedback rows. Most tests take their tokens from the harness's session shortcut
 * instead of going through a login.
 */
import { readdirSync } from 'node:fs'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SeedUser } from '../db/seed/users.ts'
import { AVATAR_MAX_BYTES } from '../services/avatars.ts'
import { startTestServer, type TestServer } from '../testing/harness.ts'

const UPLOAD = '/api/member/member-user/upload-avatar'
const BY_ID = '/api/member/member-user/by-id'
const FEEDBACK = '/api/member/feedback/submit'
const REGISTER = '/api/member/user/auth/register'

/**
 * Gives a new sharp pipeline on each call, so every encoding below starts from its own instance.
 */
const picture = () => sharp({ create: { width: 4, height: 3, channels: 3, background: '#f60' } })
/**
 * Top-level await finishes the encodings before the describe blocks run, so the it.each tables can
 * hold the finished buffers.
 */
const PNG = await picture().png().toBuffer()
const JPEG = await picture().jpeg().toBuffer()
const WEBP = await picture().webp().toBuffer()
/**
 * Enough to look like a PNG from its first bytes, with nothing behind it that could be decoded.
 */
const PNG_SIGNATURE = Buffer.from('89504e470d0a1a0a', 'hex')

let server: TestServer
// The tests compare stored files and feedback rows with exact lists, so nothing may be left over
// from an earlier test.
beforeEach(async () => {
  server = await startTestServer()
})
// Closing also runs the hook that deletes the avatar folder when the routes made a temporary one.
afterEach(async () => {
  await server.close()
})

/**
 * Only the bytes are required. `upload` fills in a proper field name, file name and type, so a
 * test names just what it wants to be wrong.
 */
interface Part {
  field?: string
  filename?: string
  type?: string
  bytes: Buffer
}

/**
 * Writes the multipart body by hand so that a test controls every header and byte. Without a token
 * the login header is left out altogether. Only the parsed envelope comes back, not the HTTP
 * status.
 */
async function upload(token: string | undefined, part: Part) {
  const boundary = '----avatar-test-boundary'
  // The empty line after Content-Type ends the part's headers; the file's bytes must start
  // directly behind it.
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="${part.field ?? 'file'}"; ` +
    `filename="${part.filename ?? 'photo.png'}"\r\nContent-Type: ${part.type ?? 'image/png'}\r\n\r\n`
  // Joined as buffers, because turning picture bytes into a string would damage them. The line
  // break before the closing boundary belongs to the boundary, not to the file.
  const payload = Buffer.concat([Buffer.from(head), part.bytes, Buffer.from(`\r\n--${boundary}--\r\n`)])
  const response = await server.app.inject({
    method: 'POST',
    url: UPLOAD,
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      ...(token ? { 'x-user-auth': token } : {}),
    },
    payload,
  })
  return response.json<{ code: string; data: { avatarUrl: string } | null; message: string }>()
}

/**
 * Asks the profile route, so it shows what was saved for the user rather than what the upload
 * claimed.
 */
async function avatarOf(token: string): Promise<string> {
  return ((await server.call('GET', BY_ID, { token })).body.data as { avatarUrl: string }).avatarUrl
}

/**
 * Relies on a route that exists only while the server runs with dev routes on.
 */
async function feedbackRows(): Promise<unknown[]> {
  return (await server.call('GET', '/dev/feedback')).body.data as unknown[]
}

/**
 * Reads the folder itself, so a file that no user points to any more would still show up.
 */
const storedFiles = () => readdirSync(server.app.avatarStore?.dir ?? '')

describe('avatar upload', () => {
  it.each([
    ['png', PNG, 'image/png'],
    ['jpg', JPEG, 'image/jpeg'],
    ['webp', WEBP, 'image/webp'],
  ])('should store a %s under a generated name and serve it', async (ending, bytes, type) => {
    const { accessToken } = await server.devRoutes.session(SeedUser.DEMO.phone)
    // The client's name and type are ignored: the content decides.
    const answer = await upload(accessToken, { bytes, filename: '../../etc/passwd', type: 'text/plain' })
    expect(answer.code).toBe('200')
    const url = await avatarOf(accessToken)
    // The ending must follow the detected format, so the JPEG row has to end in ".jpg" although
    // the client sent a name without an ending.
    expect(url).toMatch(new RegExp(`^/oss/images/avatars/[0-9a-f]{32}\\.${ending}$`))
    expect(answer.data?.avatarUrl).toBe(url)

    // The resize query has no effect on the answer: the body must equal the uploaded bytes
    // exactly.
    const served = await server.app.inject({ method: 'GET', url: `${url}?x-oss-process=image/resize,p_60` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(type)
    expect(served.rawPayload.equals(bytes)).toBe(true)
  })

  it('should remove the previous upload when a new one replaces it', async () => {
    const { accessToken } = await server.devRoutes.session(SeedUser.DEMO.phone)
    await upload(accessToken, { bytes: PNG })
    const first = await avatarOf(accessToken)
    await upload(accessToken, { bytes: JPEG })
    // One exact name is expected, so this fails if the old file stays as well as if the new one is
    // missing.
    expect(storedFiles()).toEqual([(await avatarOf(accessToken)).split('/').pop()])
    expect((await server.app.inject({ method: 'GET', url: first })).statusCode).toBe(404)
  })

  // The route checks the field name first, the size while reading and the format last. That is why
  // the oversized row, which begins with a whole PNG, gets the size message.
  it.each([
    [
      'a text file named .png',
      { bytes: Buffer.from('not a picture at all') },
      '仅支持PNG、JPEG或WebP格式的图片',
    ],
    ['a GIF', { bytes: Buffer.from('GIF89a....'), type: 'image/gif' }, '仅支持PNG、JPEG或WebP格式的图片'],
    ['an empty file', { bytes: Buffer.alloc(0) }, '仅支持PNG、JPEG或WebP格式的图片'],
    [
      'a file that only starts like a PNG',
      { bytes: Buffer.concat([PNG_SIGNATURE, Buffer.from('<script>alert(1)</script>')]) },
      '仅支持PNG、JPEG或WebP格式的图片',
    ],
    [
      'a JPEG behind a PNG signature',
      { bytes: Buffer.concat([PNG_SIGNATURE, JPEG]) },
      '仅支持PNG、JPEG或WebP格式的图片',
    ],
    ['a PNG cut short', { bytes: PNG.subarray(0, PNG.length - 20) }, '仅支持PNG、JPEG或WebP格式的图片'],
    ['another field name', { bytes: PNG, field: 'avatar' }, '缺少参数：file'],
    [
      'a picture over 5 MB',
      { bytes: Buffer.concat([PNG, Buffer.alloc(AVATAR_MAX_BYTES)]) },
      '图片不能超过5MB',
    ],
  ])('should refuse %s and keep the avatar', async (_name, part: Part, message) => {
    const { accessToken } = await server.devRoutes.session(SeedUser.DEMO.phone)
    const answer = await upload(accessToken, part)
    expect(answer).toMatchObject({ code: '400', message })
    // The file is saved only after every check has passed, so a refusal must leave both the
    // profile and the folder untouched.
    expect(await avatarOf(accessToken)).toBe('')
    expect(storedFiles()).toEqual([])
  })

  it('should accept a picture of exactly 5 MB', async () => {
    const { accessToken } = await server.devRoutes.session(SeedUser.DEMO.phone)
    // Zeros fill the picture up to the limit: PNG.length + (AVATAR_MAX_BYTES - PNG.length). With
    // the oversized row above, this fixes the limit as inclusive.
    const bytes = Buffer.concat([PNG, Buffer.alloc(AVATAR_MAX_BYTES - PNG.length)])
    expect((await upload(accessToken, { bytes })).code).toBe('200')
  })

  it('should refuse an upload without a login, or sent as JSON', async () => {
    // The session is checked before the body is read, so a good picture does not help here.
    expect((await upload(undefined, { bytes: PNG })).code).toBe('4401')
    const { accessToken } = await server.devRoutes.session(SeedUser.DEMO.phone)
    // A valid token gets this request past the session check, so the refusal comes from the body
    // not being a form.
    const json = await server.call('POST', UPLOAD, { token: accessToken, body: { file: 'x' } })
    expect(json.body).toMatchObject({ code: '400', message: '请以表单方式上传图片' })
  })

  it('should answer 401 for an expired access token, so the client refreshes and resends', async () => {
    const { accessToken } = await server.devRoutes.session(SeedUser.DEMO.phone)
    // Runs the token out without moving the clock. The code must be 401, since 4401 would tell the
    // client that the login itself is over.
    await server.call('POST', '/dev/expire-token', { body: { phone: SeedUser.DEMO.phone } })
    expect((await upload(accessToken, { bytes: PNG })).code).toBe('401')
  })
})

describe('deregistration', () => {
  it('should end the account, its sessions and its picture, and let the number register again', async () => {
    const phone = '13900000041'
    const body = { phone, password: 'Orange_11', confirmPassword: 'Orange_11' }
    expect((await server.call('POST', REGISTER, { body })).body.code).toBe('200')
    const first = await server.devRoutes.session(phone)
    // A second login of the same account, to show that removal reaches sessions other than the one
    // asking for it.
    const second = await server.devRoutes.session(phone)
    await upload(first.accessToken, { bytes: PNG })
    expect(storedFiles()).toHaveLength(1)

    const answer = await server.call('DELETE', '/api/member/user/auth/deregister', {
      token: first.accessToken,
    })
    expect(answer.body.code).toBe('200')
    expect(storedFiles()).toEqual([])
    // Both must get 4401 rather than 401, as there is no session left to refresh.
    for (const token of [first.accessToken, second.accessToken]) {
      expect((await server.call('GET', BY_ID, { token })).body.code).toBe('4401')
    }
    const refresh = await server.call('POST', '/api/member/user/auth/refresh-token', {
      body: { refreshToken: second.refreshToken },
    })
    expect(refresh.body.code).toBe('4401')
    // Registration refuses a number that has an account, so success with the same body shows the
    // number is free again.
    expect((await server.call('POST', REGISTER, { body })).body.code).toBe('200')
  })
})

describe('registration refusals', () => {
  // Each row breaks one rule: ten digits, spaces in the number, a hyphen in a password of allowed
  // length, 13 characters where 12 is the most, a differing repeat and a missing one.
  it.each([
    [{ phone: '1390000004', password: 'abc123', confirmPassword: 'abc123' }, '请输入正确的手机号码'],
    [{ phone: '139 0000 0042', password: 'abc123', confirmPassword: 'abc123' }, '请输入正确的手机号码'],
    [
      { phone: '13900000042', password: 'abc-123', confirmPassword: 'abc-123' },
      '请设置6-12位密码，支持数字、字母和符号（如 !@#$%^&*_）',
    ],
    [
      { phone: '13900000042', password: 'abcdefghijklm', confirmPassword: 'abcdefghijklm' },
      '请设置6-12位密码，支持数字、字母和符号（如 !@#$%^&*_）',
    ],
    [{ phone: '13900000042', password: 'abc123', confirmPassword: 'abc124' }, '两次输入的密码不一致'],
    [{ phone: '13900000042', password: 'abc123' }, '缺少参数：confirmPassword'],
  ])('should refuse %j', async (body, message) => {
    expect((await server.call('POST', REGISTER, { body })).body).toMatchObject({ code: '400', message })
  })
})

describe('feedback', () => {
  it('should keep what a signed-in user sends, with the user', async () => {
    const { accessToken } = await server.devRoutes.session(SeedUser.DEMO.phone)
    // The spaces around the text are deliberate: it must be stored as sent, not trimmed.
    const body = { phone: '13912345678', content: '  加油站价格不准 ' }
    expect((await server.call('POST', FEEDBACK, { token: accessToken, body })).body.code).toBe('200')
    expect(await feedbackRows()).toMatchObject([
      { user_id: SeedUser.DEMO.id, phone: '13912345678', content: '  加油站价格不准 ' },
    ])
  })

  it('should take feedback from a visitor without a login', async () => {
    // With no login header the route skips the session check and stores null as the user.
    const answer = await server.call('POST', FEEDBACK, { body: { phone: '19912345678', content: '建议' } })
    expect(answer.body.code).toBe('200')
    expect(await feedbackRows()).toMatchObject([{ user_id: null }])
  })

  // Each row has a single fault, so the order of the route's checks does not decide the message.
  // The numeric phone shows that numbers are not turned into strings.
  it.each([
    [{ phone: '12912345678', content: 'x' }, '请输入正确的手机号码'],
    [{ phone: '1391234567', content: 'x' }, '请输入正确的手机号码'],
    [{ phone: '139123456789', content: 'x' }, '请输入正确的手机号码'],
    [{ phone: '13912345678', content: '' }, '缺少参数：content'],
    [{ phone: '', content: 'x' }, '缺少参数：phone'],
    [{ phone: 13912345678, content: 'x' }, '参数格式不正确：phone'],
    [{ phone: '13912345678', content: '长'.repeat(501) }, '投诉与建议不能超过500字'],
  ])('should refuse %j', async (body, message) => {
    expect((await server.call('POST', FEEDBACK, { body })).body).toMatchObject({ code: '400', message })
    expect(await feedbackRows()).toEqual([])
  })

  it('should take 500 characters, an emoji counting as one', async () => {
    // 498 + 1 + 1 makes 500 characters, but the emoji takes two UTF-16 units, so `length` gives
    // 501. Counting by `length` would refuse this text.
    const content = `${'长'.repeat(498)}😀!`
    expect((await server.call('POST', FEEDBACK, { body: { phone: '13912345678', content } })).body.code).toBe(
      '200',
    )
  })

  it('should take ten messages an hour from one client', async () => {
    // Sends from a chosen address, because the limit is counted for each client.
    const from = (remoteAddress: string) =>
      server.app.inject({
        method: 'POST',
        url: FEEDBACK,
        remoteAddress,
        payload: { phone: '13912345678', content: '建议' },
      })
    // Sent one after another, so the eleventh request below is certain to be the one over the
    // limit.
    for (let i = 0; i < 10; i += 1) expect((await from('10.3.0.1')).json().code).toBe('200')
    const refused = await from('10.3.0.1')
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toMatchObject({ code: '429', message: '提交过于频繁，请稍后再试' })
    expect((await from('10.3.0.2')).json().code).toBe('200')
    // Moves the server's clock a full hour on, after which the first client may send again.
    server.advance(60 * 60_000)
    expect((await from('10.3.0.1')).json().code).toBe('200')
    // Ten, one from the other address and one after the hour make 12; the refused message was not
    // stored.
    expect(await feedbackRows()).toHaveLength(12)
  })

  it('should refuse a token that is no longer valid', async () => {
    // A bad token is refused, not treated as a visitor's message without a login.
    const answer = await server.call('POST', FEEDBACK, {
      token: 'not-a-token',
      body: { phone: '13912345678', content: 'x' },
    })
    expect(answer.body.code).toBe('4401')
  })
})
