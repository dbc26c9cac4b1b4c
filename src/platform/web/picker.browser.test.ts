/*
 * Drives the real picker in a browser: each case opens it through webUi, clicks in the drawn sheet
 * and checks what the promise gives. The answer is the index of the chosen row, or null after
 * cancel.
 */
import { describe, expect, it } from 'vitest'
import { webUi } from './ui'

const items = ['Suppliers', 'Products', 'Program']
const $ = (selector: string) => document.querySelector<HTMLElement>(selector)

/** Waits for the picker's sheet to be drawn and settled. */
async function opened(): Promise<void> {
  await expect.poll(() => $('.van-picker__confirm')).not.toBeNull()
  // The button is in the document before the sheet has stopped moving, so a click waits a little
  // longer.
  await new Promise((resolve) => setTimeout(resolve, 350))
}

describe('web picker', () => {
  it.each([
    ['confirming the shown index', 2, 'confirm', 2],
    ['an index out of range opens on the first', 7, 'confirm', 0],
    ['cancel gives nothing', 1, 'cancel', null],
  ] as const)('%s', async (_, current, button, answer) => {
    const chosen = webUi.showPicker({ items, current })
    await opened()
    $(`.van-picker__${button}`)?.click()
    await expect(chosen).resolves.toBe(answer)
    // The old sheet must be gone before the next case, or opened() would find its button.
    await expect.poll(() => $('.van-picker')).toBeNull()
  })

  it('a tapped row is what Confirm gives', async () => {
    const chosen = webUi.showPicker({ items })
    await opened()
    ;[...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((row) => row.textContent === 'Products')?.click()
    // Gives the column time to settle on the tapped row before Confirm is clicked.
    await new Promise((resolve) => setTimeout(resolve, 500))
    $('.van-picker__confirm')?.click()
    await expect(chosen).resolves.toBe(1)
  })
})
