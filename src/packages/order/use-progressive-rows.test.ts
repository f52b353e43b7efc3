/*
 * Counts the rows drawn by a small host component while animation frames are advanced by hand. The
 * host starts with 20 rows and adds 10 per frame, and lets a test swap the list, change its key or
 * unmount it.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue'
import { useProgressiveRows } from './use-progressive-rows'

const rowsOf = (count: number) => Array.from({ length: count }, (_, index) => index)

function host(count: number) {
  const rows = shallowRef<readonly number[]>(rowsOf(count))
  const key = ref(0)
  // Assigned in `setup`, which runs during `mount`, hence before anyone can read it.
  let drawn!: ReturnType<typeof useProgressiveRows<number>>
  const wrapper = mount(
    defineComponent({
      setup() {
        drawn = useProgressiveRows(rows, { first: 20, step: 10, key })
        return () => h('div')
      },
    }),
  )
  return { rows, key, drawn: () => drawn.value.length, wrapper }
}

/** Lets the page draw `frames` frames. */
const frames = (count: number) => vi.advanceTimersByTime(count * 16 + 1)

describe('useProgressiveRows', () => {
  // Only the animation frame functions are faked, so `nextTick` keeps working as usual.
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
    // Three more frames raise the limit from 30 to 60, and the list ends at its 55 rows.
    frames(3)
    expect(list.drawn()).toBe(55)
  })

  it('should keep every row drawn when the same list reloads', async () => {
    const list = host(50)
    frames(5)
    // The limit has reached 50 by now and a reload does not lower it, so all 49 rows stay.
    list.rows.value = rowsOf(49)
    await nextTick()
    expect(list.drawn()).toBe(49)
  })

  it('should start from the first rows again for another list', async () => {
    const list = host(50)
    frames(5)
    list.key.value = 1
    await nextTick()
    expect(list.drawn()).toBe(20)
    // 20 grows to 30, 40 and 50, one batch for each frame.
    frames(3)
    expect(list.drawn()).toBe(50)
  })

  it('should stop growing once its screen is gone', () => {
    const list = host(100)
    list.wrapper.unmount()
    frames(10)
    expect(list.drawn()).toBe(20)
  })
})
