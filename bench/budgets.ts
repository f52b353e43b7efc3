import { readFileSync } from 'node:fs'
import type { BytesReport } from './bytes.ts'
import type { LargeDataBudgets } from './large-data.ts'
import type { LongSessionBudgets } from './long-session.ts'

export interface Budgets extends LargeDataBudgets {
  longSession: LongSessionBudgets
  bytes: {
    firstScreenGzip: number
    lazyChunkGzip: number
    /** Chunks allowed more than `lazyChunkGzip`, by name, each with its reason. */
    lazyChunkAllowances: Record<string, { gzip: number; reason: string }>
  }
  timing: {
    mobileLcpMs: number
    mobileLcpToFloor: number
    /** The whole login screen, its header included, on screen, over the floor. */
    mobileVisuallyCompleteToFloor: number
    mobileInputReadyToFloor: number
    /** From first paint until the screen's field is ready, the longest stretch a tap is not taken. */
    copyToScreenGapMs: number
    /** Taps and keys of a user who types from the first paint on that reach no field. */
    inputsLost: number
    mobileTotalBlockingTimeMs: number
    /** The longest task of the login screen's cold start, under the mobile profile. */
    longestStartTaskMs: number
    /** A returning user's cold start until the home tab's first banner is on screen. */
    returningFirstBannerMs: number
    /** Cumulative layout shift of every load and every screen visited. */
    layoutShift: number
    tapToFrameMs: number
  }
  /** Scores by screen (login, home); a score below 100 carries its reason. */
  lighthouse: {
    performance: Record<string, number>
    accessibility: Record<string, number>
    accessibilityReasons: Record<string, string>
  }
}

/** One figure held against its budget. */
export interface Verdict {
  name: string
  value: number
  limit: number
  /** 'max': the value must not exceed the limit; 'min': it must reach it. */
  kind: 'max' | 'min'
  unit: 'B' | 'ms' | '×' | 'score' | 'shift' | 'count'
  ok: boolean
  /** Why the limit is what it is, where it is not the obvious one. */
  reason?: string
}

export function loadBudgets(): Budgets {
  return JSON.parse(readFileSync(new URL('./budgets.json', import.meta.url), 'utf8')) as Budgets
}

export function verdict(
  name: string,
  value: number,
  limit: number,
  kind: Verdict['kind'],
  unit: Verdict['unit'],
  reason?: string,
): Verdict {
  const ok = kind === 'max' ? value <= limit : value >= limit
  return reason === undefined
    ? { name, value, limit, kind, unit, ok }
    : { name, value, limit, kind, unit, ok, reason }
}

/** The first screen's JavaScript and CSS together, then every lazy chunk with its own CSS (gzip). */
export function checkBytes(report: BytesReport, budgets: Budgets): Verdict[] {
  const { firstScreenGzip, lazyChunkGzip, lazyChunkAllowances } = budgets.bytes
  return [
    verdict('first screen JS + CSS (gzip)', report.firstScreen.total.gzip, firstScreenGzip, 'max', 'B'),
    ...report.lazy.map((chunk) =>
      verdict(
        `lazy ${chunk.name} (gzip)`,
        chunk.js.gzip + chunk.css.gzip,
        lazyChunkAllowances[chunk.name]?.gzip ?? lazyChunkGzip,
        'max',
        'B',
      ),
    ),
  ]
}

export interface TimingFigures {
  mobileLcpMs: number
  floorMs: number
  mobileVisuallyCompleteMs: number
  mobileInputReadyMs: number
  copyToScreenGapMs: number
  inputsLost: number
  mobileTbtMs: number
  longestStartTaskMs: number
  returningFirstBannerMs: number
  /** Each load's and each visited screen's layout shift, by name. */
  layoutShifts: { name: string; cls: number }[]
  taps: { gesture: string; frameMedianMs: number }[]
  lighthouse: { screen: string; performance: number; accessibility: number }[]
}

/** The timing and score budgets; a run with any of them over exits non-zero. */
export function checkTimings(figures: TimingFigures, budgets: Budgets): Verdict[] {
  const { timing, lighthouse } = budgets
  return [
    verdict('mobile LCP', figures.mobileLcpMs, timing.mobileLcpMs, 'max', 'ms'),
    verdict('mobile LCP / floor', figures.mobileLcpMs / figures.floorMs, timing.mobileLcpToFloor, 'max', '×'),
    verdict(
      'mobile visually complete / floor',
      figures.mobileVisuallyCompleteMs / figures.floorMs,
      timing.mobileVisuallyCompleteToFloor,
      'max',
      '×',
    ),
    verdict(
      'copy → screen: longest gap for a tap',
      figures.copyToScreenGapMs,
      timing.copyToScreenGapMs,
      'max',
      'ms',
    ),
    verdict('taps and keys reaching nothing', figures.inputsLost, timing.inputsLost, 'max', 'count'),
    verdict(
      'mobile input ready / floor',
      figures.mobileInputReadyMs / figures.floorMs,
      timing.mobileInputReadyToFloor,
      'max',
      '×',
    ),
    verdict('mobile total blocking time', figures.mobileTbtMs, timing.mobileTotalBlockingTimeMs, 'max', 'ms'),
    verdict(
      'mobile longest start-up task',
      figures.longestStartTaskMs,
      timing.longestStartTaskMs,
      'max',
      'ms',
    ),
    verdict(
      'returning user: first banner (mobile)',
      figures.returningFirstBannerMs,
      timing.returningFirstBannerMs,
      'max',
      'ms',
    ),
    ...figures.layoutShifts.map((shift) =>
      verdict(`layout shift: ${shift.name}`, shift.cls, timing.layoutShift, 'max', 'shift'),
    ),
    ...figures.taps.map((tap) =>
      verdict(`tap → next frame: ${tap.gesture}`, tap.frameMedianMs, timing.tapToFrameMs, 'max', 'ms'),
    ),
    ...figures.lighthouse.flatMap((run) => [
      verdict(
        `Lighthouse performance: ${run.screen}`,
        run.performance,
        lighthouse.performance[run.screen] ?? 100,
        'min',
        'score',
      ),
      verdict(
        `Lighthouse accessibility: ${run.screen}`,
        run.accessibility,
        lighthouse.accessibility[run.screen] ?? 100,
        'min',
        'score',
        lighthouse.accessibilityReasons[run.screen],
      ),
    ]),
  ]
}
