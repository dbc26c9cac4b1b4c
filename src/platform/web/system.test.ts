/*
 * Pins down which maker brandFromUserAgent finds in typical user agents, and when it must give an
 * empty text.
 */
import { describe, expect, it } from 'vitest'
import { brandFromUserAgent } from './system'

describe('device brand from the user agent', () => {
  // For Android only the text between the version and the closing bracket counts. "HUAWEI P30
  // Build/…" gives HUAWEI, while in the last case that part is just "K", so HuaweiBrowser further
  // on is not taken for a maker.
  it.each([
    ['a Huawei phone', 'Mozilla/5.0 (Linux; Android 10; HUAWEI P30 Build/HUAWEIELE-L29) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'HUAWEI'],
    ['a maker written in small letters keeps its case', 'Mozilla/5.0 (Linux; Android 11; honor 50 Build/NTH) AppleWebKit/537.36 Chrome/120 Mobile', 'honor'],
    ['a phone that names only its model', 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'Pixel'],
    ['a model code without maker', 'Mozilla/5.0 (Linux; Android 12; K) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', ''],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'Apple'],
    ['a desktop browser', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36', ''],
    ['a maker named only outside the device part', 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 HuaweiBrowser/12 Mobile', ''],
  ])('%s', (_, agent, brand) => {
    expect(brandFromUserAgent(agent)).toBe(brand)
  })
})
