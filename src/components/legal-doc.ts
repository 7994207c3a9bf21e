// A legal text as sections of paragraphs, laid out as headings, paragraphs and list items.

export interface LegalBlock {
  kind: 'heading' | 'paragraph' | 'item'
  text: string
}

export interface LegalSection {
  heading?: string
  paragraphs: string[]
  /** Numbered items drawn after the paragraph at `itemsAfter` (its index in `paragraphs`). */
  items?: string[]
  itemsAfter?: number
}

/** A text laid out block by block, in reading order. */
export function legalBlocks(sections: LegalSection[]): LegalBlock[] {
  const out: LegalBlock[] = []
  for (const s of sections) {
    if (s.heading) out.push({ kind: 'heading', text: s.heading })
    s.paragraphs.forEach((text, i) => {
      out.push({ kind: 'paragraph', text })
      if (s.items && s.itemsAfter === i) for (const item of s.items) out.push({ kind: 'item', text: item })
    })
  }
  return out
}
