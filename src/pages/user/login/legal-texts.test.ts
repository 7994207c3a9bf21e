/*
 * Pins the shape of the agreement and privacy texts: section counts, paragraph counts and
 * numbering, so a paragraph lost or misplaced in an edit fails here.
 */
import { describe, expect, it } from 'vitest'
import { AGREEMENT_SECTIONS, PRIVACY_SECTIONS, legalBlocks } from './legal-texts'

describe('legal texts', () => {
  it('the agreement: eight numbered sections, forty paragraphs numbered within their section, nine acts in the fifth', () => {
    expect(AGREEMENT_SECTIONS.map((s) => s.heading?.split('、')[0])).toEqual([
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
      '七',
      '八',
    ])
    expect(AGREEMENT_SECTIONS.flatMap((s) => s.paragraphs)).toHaveLength(40)
    // The first section is skipped, so index 0 is section two: its first paragraph must begin with
    // "2.1", its second with "2.2".
    AGREEMENT_SECTIONS.slice(1).forEach((s, i) =>
      s.paragraphs.forEach((p, j) => expect(p.startsWith(`${i + 2}.${j + 1}`)).toBe(true)),
    )
    const blocks = legalBlocks(AGREEMENT_SECTIONS).map((b) => b.text.slice(0, 3))
    // Eleven blocks from 5.1 on: the paragraph itself, its nine acts, then 5.2.
    const at = blocks.indexOf('5.1')
    expect(blocks.slice(at, at + 11)).toEqual([
      '5.1',
      ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `（${n}）`),
      '5.2',
    ])
  })

  it('the privacy policy: an opening paragraph, seven headed sections, 32 paragraphs, the operator’s four facts', () => {
    expect(PRIVACY_SECTIONS[0].heading).toBeUndefined()
    expect(PRIVACY_SECTIONS.slice(1).map((s) => s.heading)).toHaveLength(7)
    expect(PRIVACY_SECTIONS.flatMap((s) => s.paragraphs)).toHaveLength(32)
    // Entry 0 is the unheaded opening, so index 7 is the last of the seven headed sections; its
    // first paragraph carries no letter.
    expect(PRIVACY_SECTIONS[7].paragraphs.slice(1).map((p) => p.slice(0, 3))).toEqual([
      '(a)',
      '(b)',
      '(c)',
      '(d)',
    ])
  })
})
