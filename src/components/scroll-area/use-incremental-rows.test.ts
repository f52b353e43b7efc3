import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue'
import { useIncrementalRows, type IncrementalRowsOptions } from './use-incremental-rows'

const rowsOf = (count: number, from = 0) => Array.from({ length: count }, (_, index) => from + index)

function host(count: number, options: IncrementalRowsOptions = {}) {
  const rows = shallowRef<readonly number[]>(rowsOf(count))
  let drawn!: ReturnType<typeof useIncrementalRows<number>>
  const wrapper = mount(
    defineComponent({
      setup() {
        drawn = useIncrementalRows(rows, options)
        return () =>
          h('div', [
            ...drawn.rows.value.map((row) => h('p', { key: row }, String(row))),
            drawn.hasMore.value ? h('i', { ref: 'end' }) : null,
          ])
      },
    }),
  )
  return {
    rows,
    wrapper,
    drawn: () => drawn.rows.value.length,
    blocks: () => drawn.blocks.value,
  }
}

describe('useIncrementalRows, a batch a frame', () => {
  /** Lets the page draw `count` frames. */
  const frames = (count: number) => vi.advanceTimersByTime(count * 16 + 1)

  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }))
  afterEach(() => vi.useRealTimers())

  it('should draw a short list whole at once', () => {
    expect(host(12).drawn()).toBe(12)
  })

  it('should draw the first rows at once and the rest a batch a frame', () => {
    const list = host(55)
    expect(list.drawn()).toBe(20)
    frames(1)
    expect(list.drawn()).toBe(30)
    frames(3)
    expect(list.drawn()).toBe(55)
  })

  it('should keep every row drawn when the same list reloads, and start again for another', async () => {
    const key = ref('all')
    const list = host(50, { key })
    frames(5)
    list.rows.value = rowsOf(49)
    await nextTick()
    expect(list.drawn()).toBe(49)

    key.value = 'unpaid'
    await nextTick()
    expect(list.drawn()).toBe(20)
    frames(3)
    expect(list.drawn()).toBe(49)
  })

  it('should start from the first rows for each new answer when no key tells lists apart', async () => {
    const list = host(50)
    frames(5)
    list.rows.value = rowsOf(40, 100)
    await nextTick()
    expect(list.drawn()).toBe(20)
    frames(2)
    expect(list.drawn()).toBe(40)
  })

  it('should stop growing once its screen is gone', () => {
    const list = host(100)
    list.wrapper.unmount()
    frames(10)
    expect(list.drawn()).toBe(20)
  })

  it('should cut the drawn rows into the batches they came in, each kept the same as it grows', () => {
    const list = host(45, { first: 10, step: 10 })
    const [firstBlock] = list.blocks()
    expect(list.blocks().map((block) => block.length)).toEqual([10])
    frames(2)
    expect(list.blocks().map((block) => block.length)).toEqual([10, 10, 10])
    frames(5)
    expect(list.blocks().map((block) => block.length)).toEqual([10, 10, 10, 10, 5])
    expect(list.blocks()[0]).toBe(firstBlock)
    expect(list.blocks().flat()).toEqual(rowsOf(45))
  })
})

describe('useIncrementalRows, in idle moments while the end is near', () => {
  let near = false
  let observers: FakeObserver[] = []
  let idle = new Map<number, () => void>()
  let handles = 0

  /** The browser's observer as the test sets the scene: a target is reported once observed. */
  class FakeObserver {
    readonly targets = new Set<Element>()
    constructor(
      private readonly callback: IntersectionObserverCallback,
      readonly init?: IntersectionObserverInit,
    ) {
      observers.push(this)
    }
    observe(target: Element) {
      this.targets.add(target)
      queueMicrotask(() => this.report(target))
    }
    unobserve(target: Element) {
      this.targets.delete(target)
    }
    disconnect() {
      this.targets.clear()
    }
    report(target: Element) {
      if (!this.targets.has(target)) return
      const entry = { target, isIntersecting: near } as IntersectionObserverEntry
      this.callback([entry], this as unknown as IntersectionObserver)
    }
  }

  /** The user scrolls so that the list's end is near (or far), as the observer then reports it. */
  async function scroll(toNear: boolean) {
    near = toNear
    for (const observer of observers) for (const target of observer.targets) observer.report(target)
    await flushPromises()
  }

  /** The page runs out of other work `times` times in a row. */
  async function idleMoments(times: number) {
    for (let at = 0; at < times; at += 1) {
      const tasks = [...idle.values()]
      idle.clear()
      for (const task of tasks) task()
      await flushPromises()
    }
  }

  const stations = (count: number) => host(count, { first: 10, step: 10, sentinel: 'end' })

  beforeEach(() => {
    near = false
    observers = []
    idle = new Map()
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    vi.stubGlobal('requestIdleCallback', (task: () => void) => {
      handles += 1
      idle.set(handles, task)
      return handles
    })
    vi.stubGlobal('cancelIdleCallback', (handle: number) => idle.delete(handle))
  })
  afterEach(() => vi.unstubAllGlobals())

  it('should draw the first block at once and more only while the end is near', async () => {
    const list = stations(45)
    await flushPromises()
    expect(list.drawn()).toBe(10)
    await idleMoments(3)
    expect(list.drawn()).toBe(10)

    await scroll(true)
    await idleMoments(2)
    expect(list.drawn()).toBe(30)

    await scroll(false)
    await idleMoments(3)
    expect(list.drawn()).toBe(30)

    await scroll(true)
    await idleMoments(5)
    expect(list.drawn()).toBe(45)
    expect(list.wrapper.find('i').exists()).toBe(false)
  })

  it('should look ahead of the visible end by the distance asked', async () => {
    stations(45)
    await flushPromises()
    expect(observers[0]?.init?.rootMargin).toBe('0px 0px 1200px 0px')
  })

  it('should start again from the top with a new answer', async () => {
    const list = stations(45)
    await scroll(true)
    await idleMoments(2)
    expect(list.drawn()).toBe(30)

    list.rows.value = rowsOf(30, 100)
    await flushPromises()
    expect(list.drawn()).toBe(10)
    // The end is still near, so the new list grows on.
    await idleMoments(2)
    expect(list.drawn()).toBe(30)
  })

  it('should add nothing once its screen is gone', async () => {
    const list = stations(45)
    await scroll(true)
    list.wrapper.unmount()
    await idleMoments(3)
    expect(list.drawn()).toBe(10)
    expect(observers.every((observer) => observer.targets.size === 0)).toBe(true)
  })
})
