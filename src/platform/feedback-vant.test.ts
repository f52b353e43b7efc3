/*
 * Checks in a real DOM that the loading toast is mounted only when an animation frame arrives.
 */
import { describe, expect, it } from 'vitest'
import { createVantFeedback } from './feedback-vant'

/**
 * Frame callbacks run in the order requested, so one asked for after showLoading resolves once the
 * toast has been requested.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
const indicators = () => document.querySelectorAll('.van-toast--loading').length

describe('the loading indicator', () => {
  it('is drawn at the next frame and removed when hidden', async () => {
    const feedback = createVantFeedback()
    feedback.showLoading('加载中')
    expect(indicators()).toBe(0)
    await nextFrame()
    expect(indicators()).toBe(1)
    feedback.hideLoading()
    // Polls because the element may leave the DOM later than the close call.
    await expect.poll(indicators).toBe(0)
  })

  it('never mounts when hidden before a frame came, nor after the frame', async () => {
    const feedback = createVantFeedback()
    feedback.showLoading('加载中')
    feedback.hideLoading()
    await nextFrame()
    await nextFrame()
    expect(indicators()).toBe(0)
  })
})
