/*
 * Checks a step-by-step guide that highlights page controls, places a tip bubble beside them and
 * remembers in storage that it is done. Control positions come from the fake platform's `rects`,
 * keyed by selector, and are set before mounting, since the guide measures as it starts. The cases
 * then read the recorded scrolls, the storage mark, the emitted events and the inline styles.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fake } from '@/testing'
import type { GuideSteps } from '@/types/kit'
import NoviceGuidance from './novice-guidance.vue'

/**
 * Works out bottom and right from the other values so that a box cannot contradict itself:
 * `rect(30)` ends at 70 and 120.
 */
const rect = (top: number, left = 20, width = 100, height = 40) => ({ top, left, width, height, bottom: top + height, right: left + width })

const fourSteps: GuideSteps = {
  name: 'supplier-list-guide',
  guideList: ['.a', '.b', '.c', '.d'].map((el, at) => ({ el, tips: `tip ${at}`, next: at === 3 ? 'complete' : 'next' })),
}

async function guide(step: GuideSteps = fourSteps) {
  // Puts the four controls at tops 100, 200, 300 and 400. A guide that stays hidden here does so
  // because of its storage mark, not for lack of controls.
  for (const [at, el] of ['.a', '.b', '.c', '.d'].entries()) fake().rects.set(el, rect(100 + at * 100))
  const wrapper = mount(NoviceGuidance, { props: { step } })
  await flushPromises()
  return wrapper
}

describe('novice-guidance', () => {
  it('sends next with 1, 2, 3 and 3 again, then hides, marks itself done and scrolls to the top', async () => {
    const wrapper = await guide()
    for (let tap = 0; tap < 4; tap += 1) {
      await wrapper.find('.next').trigger('click')
      await flushPromises()
    }
    // The event carries the index of the step to come, capped at the last one, so the fourth tap
    // repeats 3 instead of sending 4.
    expect(wrapper.emitted('next')).toEqual([[1], [2], [3], [3]])
    expect(wrapper.find('.novice-guidance').exists()).toBe(false)
    expect(fake().storage.get('supplier-list-guide')).toBe('true')
    expect(fake().scrolls.at(-1)).toEqual({ top: 0, duration: 100 })
  })

  it('shows nothing and scrolls nothing once marked done', async () => {
    fake().storage.set('supplier-list-guide', 'true')
    const wrapper = await guide()
    expect(wrapper.find('.novice-guidance').exists()).toBe(false)
    expect(fake().scrolls).toEqual([])
  })

  it('skip on the first step marks it done without an event', async () => {
    const wrapper = await guide()
    await wrapper.find('.skip').trigger('click')
    expect(wrapper.emitted('next')).toBeUndefined()
    expect(fake().storage.get('supplier-list-guide')).toBe('true')
  })

  it('passes over a step whose control is missing, and stops at the end of the list unmarked', async () => {
    const step: GuideSteps = { name: 'g', guideList: [{ el: '.a', tips: 'a', next: 'next' }, { el: '.gone', tips: 'x', next: 'next' }] }
    const wrapper = await guide(step)
    await wrapper.find('.next').trigger('click')
    await flushPromises()
    expect(wrapper.find('.novice-guidance').exists()).toBe(false)
    // The list ran out while the guide looked for a control it could show. That hides it but
    // leaves the done mark unset, unlike a finished or skipped guide.
    expect(fake().storage.get('g')).toBe('')
  })

  it.each([
    ['a control in the top 44 px scrolls the page to 0', rect(30), 0, 'below'],
    ['a control lower down scrolls to 44 px above it', rect(300), 256, 'below'],
    ['a control near the bottom gets its bubble above', rect(790, 20, 100, 30), 746, 'above'],
  ])('%s', async (_, box, scrollTop, side) => {
    // The scroll target is the control's top less 44 and not below 0: 30 gives 0, 300 gives 256
    // and 790 gives 746.
    fake().rects.set('.x', box)
    fake().rects.set('.guide-bubble', rect(0, 0, 200, 60))
    const wrapper = mount(NoviceGuidance, { props: { step: { name: 'x', guideList: [{ el: '.x', tips: 't', next: 'ok' }] } } })
    await flushPromises()
    expect(fake().scrolls[0]).toEqual({ top: scrollTop, duration: 100 })
    expect(wrapper.find('.guide-bubble').classes()).toContain(side)
  })

  it.each([
    ['a narrow control near the right edge keeps its bubble on the screen', rect(100, 294, 30, 30), 'left: 202px'],
    ['a wide control gets its bubble aligned to its right edge', rect(100, 200, 150, 30), 'left: 150px'],
    ['a control on the left keeps its bubble at its left edge', rect(100, 20, 60, 30), 'left: 20px'],
  ])('%s', async (_, box, left) => {
    // The expected values fit a bubble 200 px wide in a window of 412. A right edge of 350 gives
    // 350 - 200 = 150, and 202 + 200 = 402 stops 10 px short of the window's edge.
    fake().rects.set('.x', box)
    const wrapper = mount(NoviceGuidance, { props: { step: { name: 'x', guideList: [{ el: '.x', tips: 't', next: 'ok' }] } } })
    await flushPromises()
    expect(wrapper.find('.guide-bubble').attributes('style')).toContain(left)
  })

  it('a control as wide as the window is highlighted 20 px narrower, from 10 px', async () => {
    // This box touches both window edges. Taking 10 px off either side gives 412 - 20 = 392.
    fake().rects.set('.x', rect(200, 0, 412, 50))
    const wrapper = mount(NoviceGuidance, { props: { step: { name: 'x', guideList: [{ el: '.x', tips: 't', next: 'ok' }] } } })
    await flushPromises()
    const style = wrapper.find('.spot').attributes('style')
    expect(style).toContain('width: 392px')
    expect(style).toContain('left: 10px')
  })
})
