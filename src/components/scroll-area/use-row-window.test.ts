/*
 * Runs useRowWindow in a DOM given just enough layout by hand: each row's offsetTop, the scroll
 * area's height and the list's position are computed from the row index and the scroll offset.
 * `mountRows` mounts a list, supplies those measures and returns helpers to scroll, let the window
 * settle, and read the rows drawn and the room kept for the others. The row count is one shared
 * ref, so each test unmounts its list before the next sets the count.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { computed, defineComponent, h, nextTick, ref } from 'vue'
import { useRowWindow } from './use-row-window'

const ROW = 40
const VIEW = 400

// The page's layout as a phone would draw it: rows of 40 px one under another, from the top of the
// scroll area, which shows 400 px of them.
let restore: (() => void) | undefined
beforeEach(() => {
  const offsetTop = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetTop')
  // Defined on the prototype so that rows drawn later by scrolling have it too. Row 143, for
  // example, reports 143 * 40 = 5720 px.
  Object.defineProperty(HTMLElement.prototype, 'offsetTop', {
    configurable: true,
    get(this: HTMLElement) {
      return Number(this.dataset.index ?? 0) * ROW
    },
  })
  restore = () => {
    if (offsetTop) Object.defineProperty(HTMLElement.prototype, 'offsetTop', offsetTop)
  }
})
afterEach(() => restore?.())

const count = ref(0)

const Rows = defineComponent({
  setup() {
    // The estimate is deliberately not the real 40 px: the room expected below is in multiples of
    // 40, which fails if the estimate is never replaced by a measured height.
    const rows = useRowWindow({ count: computed(() => count.value), estimate: 30 })
    const list = ref<HTMLElement | null>(null)
    return () =>
      h('div', { class: 'scroll-area' }, [
        h(
          'div',
          {
            ref: (element) => {
              // Vue calls a function ref with the element on mount and with null on unmount, and
              // both are passed on.
              rows.bind(element as Element | null)
              list.value = element as HTMLElement | null
            },
            class: 'rows',
            style: rows.style.value,
          },
          Array.from({ length: rows.end.value - rows.start.value }, (_, offset) => {
            const index = rows.start.value + offset
            return h('div', {
              key: index,
              'data-row': '',
              'data-index': index,
              class: { shaded: index % 2 === 0 },
            })
          }),
        ),
      ])
  },
})

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))

async function mountRows(rows: number) {
  count.value = rows
  const wrapper = mount(Rows, { attachTo: document.body })
  const area = wrapper.get('.scroll-area').element as HTMLElement
  const list = wrapper.get('.rows').element as HTMLElement
  // The height can be set only once the element exists, after the first draw, so the scroll to 0
  // below is needed for the window to take it into account.
  Object.defineProperty(area, 'clientHeight', { configurable: true, value: VIEW })
  // The list's top moves up as the area scrolls: at a scroll offset of 2000 it stands at -2000.
  list.getBoundingClientRect = () => ({ top: -area.scrollTop }) as DOMRect
  const settle = async () => {
    // Several rounds of a frame and a tick, since a redraw may bring new measures and with them
    // another redraw.
    for (let step = 0; step < 3; step += 1) {
      await frame()
      await nextTick()
    }
  }
  const scrollTo = async (top: number) => {
    area.scrollTop = top
    // Sent by hand so that the listeners hear of the new offset without waiting for the
    // environment.
    area.dispatchEvent(new Event('scroll'))
    await settle()
  }
  await scrollTo(0)
  const drawn = () =>
    wrapper.findAll('[data-row]').map((row) => ({
      index: Number(row.attributes('data-index')),
      shaded: row.classes('shaded'),
    }))
  const room = () => ({
    before: list.style.getPropertyValue('--window-before'),
    after: list.style.getPropertyValue('--window-after'),
  })
  return { wrapper, scrollTo, settle, drawn, room }
}

describe('a windowed list', () => {
  it('should draw a short list whole', async () => {
    const rows = await mountRows(12)
    expect(rows.drawn().map((row) => row.index)).toEqual([...Array(12).keys()])
    expect(rows.room()).toEqual({ before: '0px', after: '0px' })
    rows.wrapper.unmount()
  })

  it('should draw only the rows near the screen and keep the room of the others', async () => {
    const rows = await mountRows(1000)
    const top = rows.drawn()
    expect(top[0]?.index).toBe(0)
    // Ten rows of 40 px fill the 400 px view; the bound leaves space for some extra rows beyond
    // it.
    expect(top.length).toBeLessThan(30)
    expect(rows.room()).toEqual({ before: '0px', after: `${(1000 - top.length) * ROW}px` })

    await rows.scrollTo(500 * ROW)
    const middle = rows.drawn()
    const indexes = middle.map((row) => row.index)
    expect(indexes).toContain(500)
    // At 20000 px the view shows rows 500 to 509, so both ends must be among the rows drawn.
    expect(indexes).toContain(500 + VIEW / ROW - 1)
    expect(indexes.length).toBeLessThan(30)
    expect(rows.room().before).toBe(`${indexes[0]! * ROW}px`)
    rows.wrapper.unmount()
  })

  it('should shade each drawn row by its place in the whole list, the first one shaded', async () => {
    const rows = await mountRows(300)
    // Rows 77 and 151 are odd, so these offsets put an unshaded row at the top of the view.
    for (const top of [0, 77 * ROW, 151 * ROW]) {
      await rows.scrollTo(top)
      for (const row of rows.drawn()) expect(row.shaded, `row ${row.index}`).toBe(row.index % 2 === 0)
    }
    // Eight rows above row 151. As 143 is odd, the first row drawn is unshaded here, which shading
    // by position within the window would get wrong.
    expect(rows.drawn()[0]?.index).toBe(143)
    rows.wrapper.unmount()
  })

  it('should draw the last row at the end, with no room after it, and the rows of a page added there', async () => {
    const rows = await mountRows(60)
    // Scrolls to 2400 - 400 = 2000 px, where rows 50 to 59 fill the view.
    await rows.scrollTo(60 * ROW - VIEW)
    expect(rows.drawn().at(-1)?.index).toBe(59)
    expect(rows.room().after).toBe('0px')

    // The page is added without a scroll, so the window has to follow the count by itself.
    count.value = 80
    await rows.settle()
    const drawn = rows.drawn().map((row) => row.index)
    expect(drawn).toContain(59)
    expect(drawn.at(-1)).toBeGreaterThanOrEqual(60)
    // If the last row drawn were 67, the 12 rows after it would need 480 px.
    expect(rows.room().after).toBe(`${(80 - (drawn.at(-1)! + 1)) * ROW}px`)
    rows.wrapper.unmount()
  })
})
