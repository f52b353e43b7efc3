/*
 * Checks on a page with two module scripts that one is picked by its file name and made async.
 */
import { describe, expect, it } from 'vitest'
import { asyncScript } from './early-start.ts'

const PAGE =
  '<head>\n<script type="module" crossorigin src="/assets/early-a.b.js"></script>\n' +
  '<script type="module" crossorigin src="/assets/first-screen-c.js"></script>\n</head>'

describe('asyncScript', () => {
  it('makes only the named script async', () => {
    expect(asyncScript(PAGE, 'assets/early-a.b.js')).toBe(
      '<head>\n<script async type="module" crossorigin src="/assets/early-a.b.js"></script>\n' +
        '<script type="module" crossorigin src="/assets/first-screen-c.js"></script>\n</head>',
    )
  })

  it('refuses a page that does not name the script, so that the build cannot lose it unseen', () => {
    // The name differs from the page's `early-a.b.js` in one character, so the search gives -1 and
    // the call throws instead of returning the page unchanged.
    expect(() => asyncScript(PAGE, 'assets/early-a-b.js')).toThrow('names no script assets/early-a-b.js')
  })
})
