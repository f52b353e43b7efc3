import fc from 'fast-check'

/** Scalars that break naive readers: wrong types, edge numbers, odd digits and characters. */
export const oddScalar: fc.Arbitrary<unknown> = fc.constantFrom<unknown>(
  null,
  true,
  false,
  0,
  -0,
  -1,
  1.5,
  -0.01,
  0.001,
  1e-7,
  1e21,
  1e308,
  -1e308,
  2 ** 53,
  2 ** 63,
  Number.MAX_SAFE_INTEGER,
  '',
  ' ',
  '\t\n',
  'NaN',
  'Infinity',
  '-Infinity',
  '-1',
  '0',
  '00',
  '0.001',
  '-0.00',
  '1e3',
  '1e400',
  '0x10',
  '9'.repeat(30),
  '１２３',
  '١٢٣',
  '1,000',
  '\u0000',
  '\u202e123',
  '\ud800',
  '\u2028',
  '\ufeff1',
  '😀',
  'null',
  'undefined',
  'true',
  '[]',
  '{}',
  "' OR '1'='1",
  '"; DROP TABLE users; --',
  '../../etc/passwd',
  '%00',
  '<script>alert(1)</script>',
  '__proto__',
  'constructor',
)

/** Texts past every length limit the back end has. */
export const hugeText: fc.Arbitrary<string> = fc.constantFrom(
  'a'.repeat(10_000),
  '9'.repeat(400),
  '字'.repeat(3000),
  '\u202e'.repeat(600),
  '😀'.repeat(2000),
)

const anyText = fc.string({ unit: 'binary', maxLength: 24 })

/** A value of any kind a client could put in a field by mistake or on purpose. */
export const junk: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 5, arbitrary: oddScalar },
  { weight: 2, arbitrary: anyText },
  { weight: 1, arbitrary: hugeText },
  { weight: 1, arbitrary: fc.double() },
  { weight: 1, arbitrary: fc.integer() },
  {
    weight: 1,
    arbitrary: fc.oneof(
      fc.array(oddScalar, { maxLength: 3 }),
      fc.dictionary(fc.string({ maxLength: 4 }), oddScalar, { maxKeys: 3 }),
      fc.constant({ $gt: '' }),
    ),
  },
)

/** Amounts in yuan as numbers or text: negative, zero, fractional, enormous and not numbers at all. */
export const amount: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom<unknown>('1.00', '0.01', '2', 1, '100.00', 200, '45.00') },
  { weight: 2, arbitrary: fc.integer({ min: 1, max: 600_000 }).map((fen) => (fen / 100).toFixed(2)) },
  {
    weight: 3,
    arbitrary: fc.constantFrom<unknown>(
      '0',
      '0.00',
      0,
      '-1',
      -5,
      '-0.01',
      '0.001',
      '1.005',
      '1e2',
      '99999999999999999999',
      1e21,
      2 ** 53,
      '5000.01',
      0.1 + 0.2,
      ' 3.50 ',
      '３.００',
    ),
  },
  { weight: 1, arbitrary: fc.double({ min: -1e6, max: 1e6 }) },
)

/** Counts and page numbers. */
export const count: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom<unknown>(
    1,
    2,
    10,
    0,
    -1,
    1.5,
    99,
    100,
    101,
    999,
    1000,
    1e9,
    2 ** 31,
    2 ** 53,
    1e300,
    '1',
    '10',
  ),
  fc.constantFrom<unknown>(Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER - 1, 2 ** 62, 2 ** 64),
  fc.integer(),
  junk,
)

export const phone: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.stringMatching(/^1[3-9]\d{9}$/) },
  {
    weight: 1,
    arbitrary: fc.constantFrom<unknown>(
      '12345678901',
      '1391234000',
      '139123400011',
      '+8613912340009',
      '１３９１２３４０００９',
    ),
  },
)

export const digits = (length: number): fc.Arbitrary<unknown> =>
  fc.oneof(fc.stringMatching(new RegExp(`^\\d{${length}}$`)), fc.integer({ min: 0, max: 10 ** length }))

/** A field drawn from its plausible values most of the time, else from anything at all. */
export const orJunk = <T>(plausible: fc.Arbitrary<T>): fc.Arbitrary<unknown> =>
  fc.oneof({ weight: 3, arbitrary: plausible as fc.Arbitrary<unknown> }, { weight: 2, arbitrary: junk })

export type Fields = Record<string, fc.Arbitrary<unknown>>

/**
 * An object of the fields: all of them plausible, or all but one (left out or junk), or each one
 * present or not and plausible or not, sometimes with a stray extra key.
 */
export function fieldsOf(fields: Fields): fc.Arbitrary<Record<string, unknown>> {
  const keys = Object.keys(fields)
  const sound = fc.record(fields)
  const loose = fc.record(
    Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, orJunk(value)])),
    { requiredKeys: [] },
  )
  const oneBroken = fc
    .tuple(sound, fc.constantFrom(...keys), fc.option(junk, { nil: undefined }))
    .map(([object, key, value]) => {
      const broken: Record<string, unknown> = { ...object }
      if (value === undefined) delete broken[key]
      else broken[key] = value
      return broken
    })
  const stray = fc
    .tuple(loose, fc.constantFrom('__proto__', 'constructor', 'extra', 'userId', 'user_id'), junk)
    .map(([object, key, value]) => ({ ...object, [key]: value }))
  return fc.oneof(
    { weight: 4, arbitrary: sound },
    { weight: 3, arbitrary: oneBroken },
    { weight: 2, arbitrary: loose },
    { weight: 1, arbitrary: stray },
  )
}

/** Percent-encodes any text, a broken surrogate included (which encodeURIComponent refuses). */
export function encoded(text: string): string {
  try {
    return encodeURIComponent(text)
  } catch {
    return encodeURIComponent(text.replace(/[\ud800-\udfff]/g, '')) + '%ED%A0%80'
  }
}

/** A query string of the fields; arrays repeat a key, objects take brackets. */
export function queryText(values: Record<string, unknown>): string {
  const parts: string[] = []
  const add = (key: string, value: unknown): void => {
    if (value === undefined) return
    if (value === null) parts.push(encoded(key))
    else if (Array.isArray(value)) value.forEach((entry) => add(key, entry))
    else if (typeof value === 'object') {
      for (const [inner, entry] of Object.entries(value)) add(`${key}[${inner}]`, entry)
    } else parts.push(`${encoded(key)}=${encoded(String(value))}`)
  }
  for (const [key, value] of Object.entries(values)) add(key, value)
  return parts.join('&')
}

/** Query strings no encoder would make. */
export const brokenQuery: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom('%', '%zz', '%E4%B8', '=', '&&==&', 'a[b][c]=1', '%00=%00', '?', '#x', 'a=%F0%9F'),
  fc.string({ unit: 'binary-ascii', maxLength: 20 }).map((text) => text.replace(/#/g, '')),
)
