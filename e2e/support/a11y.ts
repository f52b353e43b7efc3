import { readFileSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'
import type { NodeResult, Result } from 'axe-core'
import { transitionsEnded } from './shell.ts'

/** WCAG 2.0 and 2.1, levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const BLOCKING = new Set(['critical', 'serious'])

/** A colour of the product design whose contrast is a known trade-off, with why it stays. */
export interface ContrastException {
  colour: string
  reason: string
}

/**
 * The colours the product design fixes (the accent oranges, the tab bar's and the order states' greys,
 * the level badges), each with its reason, from the bench's budgets: one list serves the bench and
 * the journeys. A contrast finding whose text or background is one of them is not a fault of a
 * screen; every other colour must reach the contrast WCAG asks for.
 */
export const CONTRAST_EXCEPTIONS: readonly ContrastException[] = readContrastExceptions()

function readContrastExceptions(): ContrastException[] {
  const budgets = JSON.parse(readFileSync(new URL('../../bench/budgets.json', import.meta.url), 'utf8')) as {
    accessibility?: { contrastExceptions?: unknown }
  }
  const listed = budgets.accessibility?.contrastExceptions
  if (!Array.isArray(listed))
    throw new Error('bench/budgets.json has no accessibility.contrastExceptions list')
  return listed.map((entry: Partial<ContrastException>) => {
    if (typeof entry.colour !== 'string' || !/^#[0-9a-f]{6}$/i.test(entry.colour) || !entry.reason)
      throw new Error(`a contrast exception needs a #rrggbb colour and a reason: ${JSON.stringify(entry)}`)
    return { colour: entry.colour.toLowerCase(), reason: entry.reason }
  })
}

export interface AccessibilityOptions {
  /** CSS selectors left out of the check (a third-party map canvas, say). */
  exclude?: string[]
}

/** The exception a contrast finding falls under: its text or its background is a design colour. */
function exceptionOf(node: NodeResult): ContrastException | undefined {
  for (const check of node.any) {
    const data = check.data as { fgColor?: string; bgColor?: string } | null
    for (const colour of [data?.fgColor, data?.bgColor]) {
      const found = CONTRAST_EXCEPTIONS.find((exception) => exception.colour === colour?.toLowerCase())
      if (found) return found
    }
  }
  return undefined
}

/** A contrast finding let through by an exception, and which. */
export interface ExcusedContrast {
  target: string
  colour: string
  reason: string
}

export interface PageAudit {
  /** Critical and serious violations, the excused contrast findings taken out. */
  blocking: Result[]
  excused: ExcusedContrast[]
}

/** One line per offending element: rule, impact, what to fix, where. */
export function describeViolations(violations: readonly Result[]): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id} (${violation.impact}): ${violation.help} — ${node.target.join(' ')}` +
        (node.failureSummary ? ` — ${node.failureSummary.replace(/\s+/g, ' ').slice(0, 240)}` : ''),
    ),
  )
}

/**
 * The critical and serious WCAG 2 A/AA violations of what the page shows once it is at rest (a popup
 * still fading in would have its colours measured blended with the screen underneath), and the
 * contrast findings the design's colours excuse.
 */
export async function auditPage(page: Page, options: AccessibilityOptions = {}): Promise<PageAudit> {
  await transitionsEnded(page)
  let builder = new AxeBuilder({ page }).withTags(WCAG_TAGS)
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector)
  const { violations } = await builder.analyze()
  const excused: ExcusedContrast[] = []
  const blocking = violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => {
      if (violation.id !== 'color-contrast') return violation
      const nodes = violation.nodes.filter((node) => {
        const exception = exceptionOf(node)
        if (exception) excused.push({ target: node.target.join(' '), ...exception })
        return !exception
      })
      return { ...violation, nodes }
    })
    .filter((violation) => violation.nodes.length > 0)
  return { blocking, excused }
}

/** The critical and serious WCAG 2 A/AA violations of the page at rest, but the excused contrasts. */
export async function findBlockingViolations(
  page: Page,
  options: AccessibilityOptions = {},
): Promise<Result[]> {
  return (await auditPage(page, options)).blocking
}

/**
 * Fails the test when the screen now on show has a critical or serious WCAG 2 A/AA violation.
 * Call it once the screen has settled (content loaded, popups open or closed as the step wants).
 */
export async function expectAccessible(page: Page, label: string, options: AccessibilityOptions = {}) {
  const violations = await findBlockingViolations(page, options)
  expect(describeViolations(violations), `accessibility of ${label}`).toEqual([])
}
