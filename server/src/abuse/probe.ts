/*
 * Feeds one endpoint random requests and checks what must hold for whatever comes back. Drawing
 * and sending are kept apart: attempts draws values with placeholders where live credentials
 * belong, and requestOf swaps in the caller's tokens just before sending, so a drawn attempt
 * outlives the session it was drawn under. probe then takes a baseline of the world, sends the
 * request and compares tables, printed lines and the victim's rows with that baseline.
 */
import fc from 'fast-check'
import { expect } from 'vitest'
import { AUTH_HEADER } from '../plugins/auth.ts'
import { brokenQuery, encoded, fieldsOf, junk, queryText } from './arbitraries.ts'
import type { Target } from './targets.ts'
import type { Holder, Reply, Request, World } from './world.ts'

/** A request as drawn, before the caller's current tokens are put in. */
export interface Attempt {
  /**
   * Undefined leaves the header out, while an empty string still sends an empty one.
   */
  token: string | undefined
  params: Record<string, unknown>
  /**
   * Already encoded and without the leading question mark; empty adds nothing to the address.
   */
  query: string
  body:
    | { kind: 'none' }
    | { kind: 'json'; value: unknown }
    | { kind: 'raw'; contentType: string; payload: string | Buffer }
}

const TOKEN = '$token'

// Past the body limit of 1 MiB.
const OVERSIZED = `{"content":"${'a'.repeat(1_100_000)}"}`

/**
 * Sent as they stand, since building them from values would lose the point: JSON.stringify drops a
 * prototype set through __proto__, and it can't write a cut-off body. OVERSIZED comes to 1,100,014
 * bytes against a limit of 1,048,576.
 */
const rawBodies = fc.constantFrom(
  { contentType: 'application/json', payload: '{' },
  { contentType: 'application/json', payload: '{"a":' },
  { contentType: 'application/json', payload: 'null' },
  { contentType: 'application/json', payload: '"text"' },
  { contentType: 'application/json', payload: '{"__proto__":{"userId":1}}' },
  { contentType: 'application/json', payload: '\ufeff{}' },
  { contentType: 'application/json', payload: OVERSIZED },
  { contentType: 'application/json; charset=latin1', payload: '{}' },
  { contentType: 'text/plain', payload: 'hello' },
  { contentType: 'application/x-www-form-urlencoded', payload: 'a=1&b=2' },
  { contentType: 'application/xml', payload: '<a/>' },
)

/**
 * A signed-in endpoint gets the live token in at least nine draws of ten, so most requests get
 * past the sign-in check and reach the code behind it.
 */
const tokens = (target: Target): fc.Arbitrary<string | undefined> => {
  // Near misses are built around the placeholder, so they hold the real token with something
  // added.
  const odd = fc.constantFrom(
    undefined,
    '',
    ' ',
    'x',
    `Bearer ${TOKEN}`,
    `${TOKEN}x`,
    'a'.repeat(8000),
    TOKEN + TOKEN,
  )
  if (target.caller === 'user')
    return fc.oneof({ weight: 9, arbitrary: fc.constant(TOKEN) }, { weight: 1, arbitrary: odd })
  if (target.caller === 'visitor') {
    return fc.oneof(
      { weight: 8, arbitrary: fc.constant(undefined) },
      { weight: 1, arbitrary: fc.constant(TOKEN) },
      { weight: 1, arbitrary: odd },
    )
  }
  return fc.oneof(fc.constant(TOKEN), fc.constant(undefined), odd)
}

/** What one endpoint is fed: its fields, plausible or not, or a body and query of any shape. */
export function attempts(target: Target): fc.Arbitrary<Attempt> {
  const query = target.query
    ? fc.oneof(
        { weight: 5, arbitrary: fieldsOf(target.query).map(queryText) },
        { weight: 1, arbitrary: brokenQuery },
      )
    : fc.oneof({ weight: 4, arbitrary: fc.constant('') }, { weight: 1, arbitrary: brokenQuery })
  const json = (fields: fc.Arbitrary<unknown>) => fields.map((value) => ({ kind: 'json' as const, value }))
  const raw = (bodies: fc.Arbitrary<{ contentType: string; payload: string | Buffer }>) =>
    bodies.map((body) => ({ kind: 'raw' as const, ...body }))
  const strange = fc.oneof(json(junk), raw(rawBodies))
  // fc.oneof weighs its entries equally, so repeats set the odds. An endpoint with only JSON
  // fields gets them in three draws of four; one with both kinds gets JSON in 3/6, its payloads in
  // 2/6 and something strange in 1/6.
  const bodies: fc.Arbitrary<Attempt['body']>[] = []
  if (target.body)
    bodies.push(json(fieldsOf(target.body)), json(fieldsOf(target.body)), json(fieldsOf(target.body)))
  if (target.payloads) bodies.push(raw(target.payloads), raw(target.payloads))
  if (!target.body && !target.payloads)
    bodies.push(fc.constant({ kind: 'none' as const }), fc.constant({ kind: 'none' as const }))
  bodies.push(strange)
  return fc.record({
    token: tokens(target),
    params: fc.record(
      Object.fromEntries(
        Object.entries(target.params ?? {}).map(([key, value]) => [key, fc.oneof(value, value, junk)]),
      ),
    ),
    query,
    body: fc.oneof(...bodies),
  })
}

/**
 * Text goes in without JSON quotes. JSON.stringify gives undefined for undefined, so a parameter
 * that was not drawn ends up as the word "undefined".
 */
const pathSegment = (value: unknown): string =>
  encoded(typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value)))

export interface Live {
  accessToken: string
  refreshToken: string
  /** Texts the drawn values name by a placeholder, filled in at sending time. */
  placeholders?: Record<string, string>
}

/** The request an attempt stands for, with the caller's live tokens in place. */
export function requestOf(
  method: string,
  path: string,
  attempt: Attempt,
  live: Live,
  address: string,
): Request {
  // Matches the whole string only, unlike the token, which is also replaced inside longer text.
  const fill = (value: unknown): unknown => {
    if (typeof value !== 'string') return value
    if (value === '$refresh') return live.refreshToken
    return live.placeholders?.[value] ?? value
  }
  let url = path.replace(/:(\w+)/g, (_whole, name: string) => pathSegment(attempt.params[name]))
  if (attempt.query) url += `?${attempt.query}`
  const headers: Record<string, string> = {}
  // Split and join replace each occurrence, so a doubled placeholder becomes the live token twice.
  if (attempt.token !== undefined) headers[AUTH_HEADER] = attempt.token.split(TOKEN).join(live.accessToken)
  const request: Request = { method: method as Request['method'], url, headers, remoteAddress: address }
  const body = attempt.body
  if (body.kind === 'json') {
    // Only the top level of an object is filled in; arrays and nested values go out as drawn.
    const value =
      body.value !== null && typeof body.value === 'object' && !Array.isArray(body.value)
        ? Object.fromEntries(Object.entries(body.value).map(([key, entry]) => [key, fill(entry)]))
        : body.value
    headers['content-type'] = 'application/json'
    // Fields that are undefined vanish here, which is how an optional field is left out. A body
    // that is itself undefined becomes an empty payload.
    request.payload = JSON.stringify(value) ?? ''
  } else if (body.kind === 'raw') {
    headers['content-type'] = body.contentType
    request.payload = body.payload
  }
  return request
}

/** The victim's texts that no answer to another user may hold. */
export function markersOf(holder: Holder): string[] {
  return [
    holder.phone,
    holder.nickname,
    holder.inviteCode,
    holder.accessToken,
    holder.refreshToken,
    holder.ticket,
    holder.prepayId,
    holder.transferPackage,
    holder.cashOutName,
    holder.partnerRemark,
    holder.couponName,
    ...Object.values(holder.orders),
  ]
}

/** An envelope, as the route sends it: a text code that matches the status, and never a 500. */
export function expectEnvelope(reply: Reply): void {
  const { status, body } = reply
  expect(status, `status of ${reply.text.slice(0, 200)}`).toBeGreaterThanOrEqual(200)
  expect(status, `status of ${reply.text.slice(0, 200)}`).toBeLessThan(500)
  // Comparing data with itself accepts any data, yet an additional key in the envelope still
  // fails.
  expect(body).toEqual({ code: expect.any(String), data: body.data, message: expect.any(String) })
  // A 404 must carry '404'; only a 401 has a choice, '401' or '4401'.
  expect(body.code).toBe(status === 401 && body.code === '4401' ? '4401' : String(status))
  if (body.code !== '200') expect(body.data).toBeNull()
}

/**
 * Sends one request and holds the server to it: an envelope, no error printed, no table written
 * by a refusal (but for the counts it may keep), the victim's rows untouched, none of their texts
 * in the answer.
 */
export async function probe(
  world: World,
  request: Request,
  options: { refusalMayChange?: readonly string[] } = {},
): Promise<Reply> {
  // Called for its effect alone: the call after sending should report just what this request
  // changed.
  world.changedTables()
  // Compared with toBe below, so rowsOf has to return a primitive; two equal arrays would fail.
  const victimRows = world.rowsOf(world.victim.id)
  // The list also holds lines from earlier requests, so only those after this length are judged.
  const printed = world.server.printed.length
  const reply = await world.send(request)
  expectEnvelope(reply)
  expect(world.server.printed.slice(printed).filter((line) => line.startsWith('[error]'))).toEqual([])
  const changed = world.changedTables()
  if (reply.body.code !== '200') {
    expect(
      changed.filter((table) => !options.refusalMayChange?.includes(table)),
      'tables a refusal wrote',
    ).toEqual([])
  }
  expect(world.rowsOf(world.victim.id), "the victim's rows").toBe(victimRows)
  // An empty marker would be found in every answer, so each text of the victim must be non-empty.
  const leaked = markersOf(world.victim).filter((marker) => reply.text.includes(marker))
  expect(leaked, "the victim's texts in the answer").toEqual([])
  return reply
}
