import { expect, type Page } from '@playwright/test'

/**
 * What a finger uses: native controls, ARIA widgets, and Vant's tappable parts. Vant marks the ones
 * it makes tappable with `van-haptics-feedback` or a role; an element of our own that takes taps
 * must carry a role too, or assistive technology never learns it is a control either.
 */
export const CONTROL_SELECTOR = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'summary',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="slider"]',
  '[contenteditable="true"]',
  '.van-haptics-feedback',
  '.van-cell--clickable',
  '.van-tabbar-item',
].join(', ')

export interface HitAreaOptions {
  /** Side of the square a control must own, in CSS px. */
  size?: number
  /** CSS selectors whose controls are not checked (a third-party map canvas, say). */
  exclude?: string[]
}

export interface HitAreaFault {
  /** Tag, classes and name of the control. */
  control: string
  /** The box the control draws, in CSS px. */
  drawn: { width: number; height: number }
  /** The stretch through its centre that a tap reaches it on, across and down, in CSS px. */
  hitArea: { width: number; height: number }
  /** Sampled points of the square that reach neither this control nor another one. */
  missed: number
  sampled: number
}

export interface HitAreaReport {
  faults: HitAreaFault[]
  /** How many controls were measured. */
  checked: number
}

interface PageArguments {
  selector: string
  size: number
  exclude: string[]
}

/**
 * Runs in the page. Every visible, enabled control is brought into view when it is off screen, and
 * the square of `size` centred on it (moved inside the viewport at the edges) is sampled with
 * `elementFromPoint`: a point must reach the control itself. A point that reaches another control
 * does not count against it (that is the neighbour's ground, as on a keypad); a point that reaches
 * something else, or a control around this one, is a miss. A fingertip is round, so the corners of
 * the square outside its inscribed circle are not sampled, and a rounded 44 px button passes.
 * Measuring where taps really land takes in padding and `::after` expanders alike.
 */
function measureInPage({ selector, size, exclude }: PageArguments): HitAreaReport {
  const STEP = 3
  const REACH = Math.floor(size / 2) - 1
  const viewportWidth = document.documentElement.clientWidth
  const viewportHeight = document.documentElement.clientHeight

  const isControl = (element: Element): boolean => element.matches(selector)
  const controlOf = (element: Element | null): Element | null => element?.closest(selector) ?? null

  const usable = (element: Element): boolean => {
    if (exclude.some((excluded) => element.closest(excluded))) return false
    if (element.matches(':disabled, [aria-disabled="true"], [inert] *')) return false
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false
    const box = element.getBoundingClientRect()
    if (box.width < 1 || box.height < 1) return false
    return getComputedStyle(element).pointerEvents !== 'none'
  }

  // A target inside a line of text (a link in a sentence) may be as small as the text: it cannot
  // grow without breaking the line.
  const inlineInText = (element: Element): boolean => {
    const parent = element.parentElement
    if (!parent || !getComputedStyle(element).display.startsWith('inline')) return false
    const parentDisplay = getComputedStyle(parent).display
    if (/flex|grid/.test(parentDisplay)) return false
    const around = (parent.textContent ?? '').replace(element.textContent ?? '', '')
    return around.trim().length > 0
  }

  const describe = (element: Element): string => {
    const classes = [...element.classList].slice(0, 2).map((name) => `.${name}`)
    const name =
      element.getAttribute('aria-label') ??
      element.getAttribute('placeholder') ??
      (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24)
    return `${element.tagName.toLowerCase()}${classes.join('')}${name ? ` "${name}"` : ''}`
  }

  type Verdict = 'own' | 'neighbour' | 'miss'
  const verdict = (control: Element, x: number, y: number): Verdict => {
    const hit = document.elementFromPoint(x, y)
    // A tap on a field's label focuses the field.
    if (hit?.closest('label')?.control === control) return 'own'
    const owner = controlOf(hit)
    if (owner === control) return 'own'
    // A control around this one would take the tap; any other control is a neighbour's ground.
    if (owner && !owner.contains(control) && usable(owner)) return 'neighbour'
    return 'miss'
  }

  const centreOf = (element: Element) => {
    const box = element.getBoundingClientRect()
    return { x: box.left + box.width / 2, y: box.top + box.height / 2, box }
  }

  const reachable = (element: Element): boolean => {
    const { x, y } = centreOf(element)
    if (x < 0 || y < 0 || x >= viewportWidth || y >= viewportHeight) return false
    return verdict(element, x, y) === 'own'
  }

  const measure = (control: Element): HitAreaFault | null => {
    const { x, y, box } = centreOf(control)
    const cx = Math.min(Math.max(x, REACH + 1), viewportWidth - REACH - 1)
    const cy = Math.min(Math.max(y, REACH + 1), viewportHeight - REACH - 1)
    let missed = 0
    let sampled = 0
    for (let dx = -REACH; dx <= REACH; dx += STEP) {
      for (let dy = -REACH; dy <= REACH; dy += STEP) {
        if (dx * dx + dy * dy > REACH * REACH) continue
        sampled += 1
        if (verdict(control, cx + dx, cy + dy) === 'miss') missed += 1
      }
    }
    if (missed === 0) return null
    const span = (along: 'x' | 'y') => {
      let low = 0
      let high = 0
      const at = (offset: number) =>
        along === 'x' ? verdict(control, x + offset, y) : verdict(control, x, y + offset)
      while (low < size && at(-(low + 1)) === 'own') low += 1
      while (high < size && at(high + 1) === 'own') high += 1
      return low + high + 1
    }
    return {
      control: describe(control),
      drawn: { width: Math.round(box.width), height: Math.round(box.height) },
      hitArea: { width: span('x'), height: span('y') },
      missed,
      sampled,
    }
  }

  const scrolled = (element: Element) => {
    const saved: [Element, number, number][] = []
    for (let at = element.parentElement; at; at = at.parentElement)
      saved.push([at, at.scrollLeft, at.scrollTop])
    return () => {
      for (const [at, left, top] of saved) {
        at.scrollLeft = left
        at.scrollTop = top
      }
    }
  }

  const faults: HitAreaFault[] = []
  let checked = 0
  for (const control of document.querySelectorAll(selector)) {
    if (!isControl(control) || !usable(control) || inlineInText(control)) continue
    let restore: (() => void) | null = null
    if (!reachable(control)) {
      restore = scrolled(control)
      control.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' })
    }
    // A control under a popup's mask, or behind a fixed bar even when scrolled to, is not one a
    // finger can reach now.
    if (reachable(control)) {
      checked += 1
      const fault = measure(control)
      if (fault) faults.push(fault)
    }
    restore?.()
  }
  return { faults, checked }
}

/** Measures the hit area of every control a finger can reach on the page as it now stands. */
export function measureHitAreas(page: Page, options: HitAreaOptions = {}): Promise<HitAreaReport> {
  return page.evaluate(measureInPage, {
    selector: CONTROL_SELECTOR,
    size: options.size ?? 44,
    exclude: options.exclude ?? [],
  })
}

/** One line per control that a finger misses, with what it draws and what a tap reaches. */
export function describeHitAreaFaults(faults: readonly HitAreaFault[], size = 44): string[] {
  // The stretch is measured out to `size` on either side of the centre; beyond that it is enough.
  const stretch = (length: number) => (length > size ? `≥${size}` : String(length))
  return faults.map(
    (fault) =>
      `${fault.control}: drawn ${fault.drawn.width}×${fault.drawn.height}, ` +
      `reached ${stretch(fault.hitArea.width)}×${stretch(fault.hitArea.height)}, ` +
      `missed ${fault.missed}/${fault.sampled}`,
  )
}

/**
 * Fails when a control a finger can reach on the screen now on show owns less than a 44×44 square.
 * Call it once the screen has settled.
 */
export async function expectHitAreas(page: Page, label: string, options: HitAreaOptions = {}) {
  const { faults } = await measureHitAreas(page, options)
  expect(describeHitAreaFaults(faults), `hit areas of ${label}`).toEqual([])
}
