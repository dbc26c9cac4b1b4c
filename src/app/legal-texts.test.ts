/*
 * Counts what the built HTML holds: nine numbered headings and one link in the terms, four
 * subheadings in the privacy notice.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '@/testing'
import { legalText } from './legal-texts'

describe('legal texts', () => {
  it('links the terms of use to the legal notice once', () => {
    const terms = legalText('termOfUse')
    const links = terms.match(/<a href="([^"]+)"/g) ?? []
    expect(links).toEqual([`<a href="${fake().system.origin}/demo/legal/notice"`])
    expect(terms.match(/<h2>/g)).toHaveLength(9)
    expect(legalText('eventPrivacyPolicy').match(/<h3>/g)).toHaveLength(4)
  })
})
