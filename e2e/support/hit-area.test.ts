/*
 * Checks the hit-area measurement against small hand-written pages instead of the app's own
 * screens. A table of fixtures drives one generated test per entry: its markup is wrapped in
 * shared styles, loaded into the page, measured, and the reported controls are compared with the
 * expected ones. Three further tests cover what the table cannot express: the reported sizes, the
 * scroll position afterwards, and the caller's exclusions.
 */
import { expect } from '@playwright/test'
import { measureHitAreas } from './hit-area.ts'
import { test } from './shell.ts'

/**
 * The sizes sit around the default 44 px square. The `::after` inset of -12px grows a 20 px button
 * to 20 + 2 × 12 = 44, and the 10 px padding makes a 24 px input's surroundings 44 px tall.
 */
const PAGE_STYLE = `
  body { margin: 0; font: 14px/20px sans-serif; }
  .small { width: 20px; height: 20px; padding: 0; border: 0; background: #06c; }
  .grown { position: relative; }
  .grown::after { content: ''; position: absolute; inset: -12px; }
  .round { width: 44px; height: 44px; border: 0; border-radius: 50%; background: #06c; }
  .key { width: 48px; height: 48px; margin: 0; border: 0; background: #ddd; }
  .keys { display: flex; }
  .padded { padding: 10px; background: #eee; }
  .padded input { height: 24px; border: 0; }
  .mask { position: fixed; inset: 0; background: rgba(0, 0, 0, 0.5); }
  .scroller { height: 200px; overflow: auto; }
  .outer { display: block; width: 200px; height: 60px; padding: 20px; border: 0; }
`

/** A phone-width page of the fixture's styles (plus `style`) with `body` in it. */
const fixturePage = (body: string, style = '') =>
  `<meta name="viewport" content="width=device-width" /><style>${PAGE_STYLE}${style}</style>${body}`

interface Fixture {
  name: string
  body: string
  /**
   * Expected descriptions in document order: tag, at most two classes, then the name in quotes.
   */
  faults: string[]
  /**
   * Set where an empty `faults` is ambiguous, since a skipped control and a passing one both
   * report nothing.
   */
  checked?: number
}

/**
 * The 40 px margins and paddings matter: near a viewport edge the sampled square is moved inward.
 * A grown button in the corner has its centre at 10, but would be sampled around 22, past its
 * expander's end at 32.
 */
const FIXTURES: Fixture[] = [
  {
    name: 'a 20 px button',
    body: '<button class="small" aria-label="close"></button>',
    faults: ['button.small "close"'],
  },
  {
    name: 'a 20 px button grown by a transparent ::after',
    body: '<div style="padding: 40px"><button class="small grown" aria-label="close"></button></div>',
    faults: [],
  },
  {
    name: 'a link inside a sentence',
    body: '<p style="margin: 40px">Read the <a href="#terms">terms</a> before you agree.</p>',
    faults: [],
    checked: 0,
  },
  {
    name: 'a round 44 px button',
    body: '<div style="padding: 40px"><button class="round" aria-label="add"></button></div>',
    faults: [],
  },
  {
    name: 'keys of 48 px side by side',
    body: '<div class="keys" style="margin: 40px"><button class="key">1</button><button class="key">2</button><button class="key">3</button></div>',
    faults: [],
    checked: 3,
  },
  {
    name: 'a 24 px input whose padding is not the input',
    body: '<div class="padded" style="margin: 40px"><input aria-label="phone" /></div>',
    faults: ['input "phone"'],
  },
  {
    name: 'a 24 px input whose label takes the taps around it',
    body: '<label class="padded" style="display: flex; margin: 40px">Phone <input aria-label="phone" /></label>',
    faults: [],
    checked: 1,
  },
  {
    name: 'a div taking taps under a role',
    body: '<div role="button" class="small" style="margin: 40px" aria-label="more"></div>',
    faults: ['div.small "more"'],
  },
  {
    name: 'a small button inside a larger one, whose taps around it go to the larger one',
    body: '<div role="button" class="outer" aria-label="row"><button class="small" aria-label="delete"></button></div>',
    faults: ['button.small "delete"'],
    checked: 2,
  },
  {
    name: 'controls under a mask',
    body: '<button class="small" aria-label="behind"></button><div class="mask"></div>',
    faults: [],
    checked: 0,
  },
  {
    name: 'a disabled control and a hidden one',
    body: '<button class="small" disabled>a</button><button class="small" style="visibility: hidden">b</button>',
    faults: [],
    checked: 0,
  },
]

test.describe('the hit-area check', () => {
  for (const fixture of FIXTURES) {
    test(`judges ${fixture.name}`, async ({ page }) => {
      await page.setContent(fixturePage(fixture.body))
      const report = await measureHitAreas(page)
      expect(report.faults.map((fault) => fault.control)).toEqual(fixture.faults)
      // Compared with `undefined` because 0 is a real expectation: the control must have been left
      // out, not passed.
      if (fixture.checked !== undefined) expect(report.checked).toBe(fixture.checked)
    })
  }

  test('reports what a tap reaches: the drawn size for a bare button, more with an expander', async ({
    page,
  }) => {
    // The extra rule follows the shared styles with equal specificity, so -6px replaces -12px. The
    // target becomes 20 + 2 × 6 = 32 px, still short of 44, because only faulty controls have
    // their sizes reported.
    await page.setContent(
      fixturePage(
        `<div style="padding: 40px"><button class="small" aria-label="bare"></button></div>
         <div style="padding: 40px"><button class="small grown" aria-label="grown"></button></div>`,
        '.grown::after { inset: -6px; }',
      ),
    )
    const { faults } = await measureHitAreas(page)
    // Picks three fields so that the sampling counts, which depend on the grid step, stay out of
    // the exact comparison.
    expect(faults.map(({ control, drawn, hitArea }) => ({ control, drawn, hitArea }))).toEqual([
      {
        control: 'button.small "bare"',
        drawn: { width: 20, height: 20 },
        hitArea: { width: 20, height: 20 },
      },
      {
        control: 'button.small.grown "grown"',
        drawn: { width: 20, height: 20 },
        hitArea: { width: 32, height: 32 },
      },
    ])
  })

  test('brings a control below the fold into view to measure it, then puts the scroll back', async ({
    page,
  }) => {
    await page.setContent(
      fixturePage(
        '<div class="scroller"><div style="height: 600px"></div><button class="small" aria-label="far"></button></div>',
      ),
    )
    const report = await measureHitAreas(page)
    // The button starts clipped by its scroller, so this fault can only appear if it was scrolled
    // into view; an unreachable control is skipped.
    expect(report.faults.map((fault) => fault.control)).toEqual(['button.small "far"'])
    expect(await page.locator('.scroller').evaluate((scroller) => scroller.scrollTop)).toBe(0)
  })

  test('leaves out what the caller excludes', async ({ page }) => {
    await page.setContent(
      fixturePage('<div class="map"><button class="small" aria-label="zoom"></button></div>'),
    )
    // Exclusion matches ancestors too, so naming the wrapper drops the button inside it before it
    // is counted.
    expect((await measureHitAreas(page, { exclude: ['.map'] })).checked).toBe(0)
  })
})
