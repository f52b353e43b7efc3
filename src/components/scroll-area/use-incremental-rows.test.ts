/*
 * Checks how a long list grows block by block, with both of its triggers driven by hand: a fake
 * intersection observer says whether the list's end is near, and a map holds the idle callbacks
 * until a test runs them. Growth takes both: a report that the end is near queues one idle task,
 * the task raises the limit by one step, and the list then looks at its end again. `host` mounts a
 * small component around useIncrementalRows; the last test draws through RowBlock instead.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { compile, defineComponent, h, ref, shallowRef } from 'vue'
import { RowBlock, useIncrementalRows, type IncrementalRowsOptions } from './use-incremental-rows'
import { fakeIntersectionObservers } from '@/testing/fake-intersection-observer'

const rowsOf = (count: number, from = 0) => Array.from({ length: count }, (_, index) => from + index)

const view = fakeIntersectionObservers()
/**
 * Idle tasks waiting to run, by handle; cancelling one deletes it from here.
 */
let idle = new Map<number, () => void>()
let handles = 0

/** The user scrolls so that the list's end is near (or far), as the observer then reports it. */
async function scroll(toNear: boolean) {
  view.inSight = toNear
  view.report()
  await flushPromises()
}

/** The page runs out of other work `times` times in a row. */
async function idleMoments(times: number) {
  for (let at = 0; at < times; at += 1) {
    const tasks = [...idle.values()]
    // Copied and cleared before running, because a task that grows the list leads to the next one
    // being queued. That one waits for the next round, so one idle moment adds one step.
    idle.clear()
    for (const task of tasks) task()
    await flushPromises()
  }
}

beforeEach(() => {
  view.install()
  idle = new Map()
  // Drops the timeout option, so a queued task runs only when a test calls idleMoments.
  vi.stubGlobal('requestIdleCallback', (task: () => void) => {
    handles += 1
    idle.set(handles, task)
    return handles
  })
  vi.stubGlobal('cancelIdleCallback', (handle: number) => idle.delete(handle))
})
afterEach(() => vi.unstubAllGlobals())

function host(count: number, options: Omit<IncrementalRowsOptions, 'sentinel'> = {}) {
  const rows = shallowRef<readonly number[]>(rowsOf(count))
  // Assigned inside setup, which runs during mount, so it is set by the time `host` returns.
  let drawn!: ReturnType<typeof useIncrementalRows<number>>
  const wrapper = mount(
    defineComponent({
      setup() {
        drawn = useIncrementalRows(rows, { ...options, sentinel: 'end' })
        return () =>
          h('div', [
            ...drawn.blocks.value.flat().map((row) => h('p', { key: row }, String(row))),
            drawn.hasMore.value ? h('i', { ref: 'end' }) : null,
          ])
      },
    }),
  )
  return {
    rows,
    wrapper,
    drawn: () => wrapper.findAll('p').length,
    blocks: () => drawn.blocks.value,
    hasEnd: () => wrapper.find('i').exists(),
  }
}

describe('useIncrementalRows', () => {
  it('should draw a short list whole at once', async () => {
    const list = host(12)
    // Twelve rows are fewer than the default first block of 20, so no end element is drawn and
    // there is nothing to observe.
    await scroll(true)
    expect(list.drawn()).toBe(12)
    expect(list.hasEnd()).toBe(false)
  })

  it('should draw the first block at once and more in idle moments only while the end is near', async () => {
    const list = host(45, { first: 10, step: 10 })
    await flushPromises()
    expect(list.drawn()).toBe(10)
    await idleMoments(3)
    expect(list.drawn()).toBe(10)

    await scroll(true)
    // Two steps of 10 on top of the first 10 give 30. The look after the second step has already
    // queued a third task.
    await idleMoments(2)
    expect(list.drawn()).toBe(30)

    // The report that the end is far cancels that queued task, so the idle moments that follow add
    // nothing.
    await scroll(false)
    await idleMoments(3)
    expect(list.drawn()).toBe(30)

    await scroll(true)
    // The limit goes 30, 40, 50 in two moments, which covers all 45 rows. The end element then
    // goes away and the remaining moments find no task.
    await idleMoments(5)
    expect(list.drawn()).toBe(45)
    expect(list.hasEnd()).toBe(false)
  })

  it('should look ahead of the visible end by 1200 px unless told otherwise', async () => {
    host(45)
    await flushPromises()
    expect(view.observers[0]?.init?.rootMargin).toBe('0px 0px 1200px 0px')
  })

  it('should cut the rows into the blocks they came in, each kept the same as the list grows', async () => {
    const list = host(45, { first: 20, step: 10 })
    // Kept to compare by identity later: RowBlock skips a redraw only when it is given the very
    // same array.
    const [firstBlock] = list.blocks()
    await scroll(true)
    await idleMoments(1)
    // With the limit at 30, 1 + (30 - 20) / 10 gives two blocks.
    expect(list.blocks().map((block) => block.length)).toEqual([20, 10])
    await idleMoments(2)
    // The blocks start at rows 0, 20, 30 and 40, so the last one holds the 5 rows left of 45.
    expect(list.blocks().map((block) => block.length)).toEqual([20, 10, 10, 5])
    expect(list.blocks()[0]).toBe(firstBlock)
    expect(list.blocks().flat()).toEqual(rowsOf(45))
  })

  it('should keep every row drawn when the same list reloads, and start again for another', async () => {
    const key = ref('all')
    const list = host(50, { key })
    await scroll(true)
    await idleMoments(3)
    expect(list.drawn()).toBe(50)
    await scroll(false)

    // With a key, a new answer leaves the limit at 50, so all 49 rows stay drawn. The key's change
    // below puts the limit back to 20.
    list.rows.value = rowsOf(49)
    await flushPromises()
    expect(list.drawn()).toBe(49)

    key.value = 'unpaid'
    await flushPromises()
    expect(list.drawn()).toBe(20)
    await scroll(true)
    await idleMoments(3)
    expect(list.drawn()).toBe(49)
  })

  it('should start from the top with each new answer when no key tells lists apart', async () => {
    const list = host(45, { first: 10, step: 10 })
    await scroll(true)
    await idleMoments(2)
    expect(list.drawn()).toBe(30)

    // Without a key the new answer itself restarts the list: the limit falls from 30 to 10.
    list.rows.value = rowsOf(30, 100)
    await flushPromises()
    expect(list.drawn()).toBe(10)
    // The end is still near, so the new list grows on.
    await idleMoments(2)
    expect(list.drawn()).toBe(30)
  })

  it('should add nothing once its screen is gone', async () => {
    const list = host(45, { first: 10, step: 10 })
    await scroll(true)
    list.wrapper.unmount()
    // The near report had queued a task, and unmounting cancelled it, so no task is left to run.
    await idleMoments(3)
    expect(list.blocks().flat()).toHaveLength(10)
    expect(view.observers.every((observer) => observer.targets.size === 0)).toBe(true)
  })
})

describe('RowBlock', () => {
  it('should leave the blocks drawn alone while later ones come, and draw anew for a new list', async () => {
    const drawnRows: number[] = []
    const rows = shallowRef<readonly number[]>(rowsOf(30))
    const wrapper = mount(
      defineComponent({
        components: { RowBlock },
        setup() {
          const { blocks, hasMore } = useIncrementalRows(rows, { first: 10, step: 10, sentinel: 'end' })
          // Records the row each time the slot draws it, then returns it as the text to show.
          const seen = (row: number) => (drawnRows.push(row), row)
          return { blocks, hasMore, seen }
        },
        // Compiled as a single-file component is, so that the slot shows as stable.
        render: compile(
          `<RowBlock v-for="(block, at) in blocks" :key="at" :rows="block">
            <template #default="{ row }"><p :key="row">{{ seen(row) }}</p></template>
          </RowBlock>
          <i v-if="hasMore" ref="end" />`,
          { prefixIdentifiers: true },
        ),
      }),
    )
    await scroll(true)
    await idleMoments(2)
    const texts = () => wrapper.findAll('p').map((row) => Number(row.text()))
    expect(texts()).toEqual(rowsOf(30))
    // Equal only if each row was drawn once: redrawing the first block when the second came would
    // list rows 0 to 9 again.
    expect(drawnRows).toEqual(rowsOf(30))

    rows.value = rowsOf(5, 100)
    await flushPromises()
    // The block at index 0 keeps its component but gets another array, so it draws the five new
    // rows.
    expect(texts()).toEqual(rowsOf(5, 100))
  })
})
