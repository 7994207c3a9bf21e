/*
 * Exercises the article page's state without mounting it, and checks the shape of its fixed text.
 */
import { expect, it } from 'vitest'
import { ARTICLE_TEXT, createArticlePage } from './article'

it('the like counts once per visit and turns the count red', () => {
  const page = createArticlePage()
  expect(page.state).toMatchObject({ likeNumber: 0, activeFlag: false, layerFlag: true })
  page.likeClick()
  page.likeClick()
  expect(page.state).toMatchObject({ likeNumber: 1, activeFlag: true, likeFlag: false })
  // State is made per call, so a new visit starts at 0 again.
  expect(createArticlePage().state.likeNumber).toBe(0)
})

it('only the close icon takes the layer away', () => {
  const page = createArticlePage()
  page.freeClick()
  page.buyClick()
  expect(page.state.layerFlag).toBe(true)
  page.closeLayer()
  expect(page.state.layerFlag).toBe(false)
})

it('the body has three tips, a blank line and nine paragraphs', () => {
  // An empty entry in the joined lines becomes a double line break, while the tips are parted by
  // single ones and stay one block.
  const [tips, ...paragraphs] = ARTICLE_TEXT.split('\n\n')
  expect(tips.split('\n')).toHaveLength(3)
  expect(paragraphs).toHaveLength(9)
  expect(ARTICLE_TEXT.length).toBeGreaterThan(400)
  expect(ARTICLE_TEXT.length).toBeLessThan(520)
})
