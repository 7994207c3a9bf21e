/*
 * Checks usePagedList against a loader that leaves its requests open until the test settles them.
 * That makes the order of replies a choice of the test, so overlapping requests, late replies and
 * failures can be played out step by step and compared with the list's state.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList } from './usePagedList'

/** A loader whose requests the test answers one by one. */
function scripted() {
  // One entry per request in the order sent; the index is the request's number, not its page, as
  // two entries can ask for the same page.
  const asked: { page: number; answer(rows: number[] | null): Promise<void>; fail(): Promise<void> }[] = []
  const load = (page: number) =>
    new Promise<number[] | null>((resolve, reject) => {
      const settle = async (fn: () => void) => {
        fn()
        // Waits a turn of the event loop, so that the list has applied or dropped the reply before
        // the test goes on.
        await new Promise((r) => setTimeout(r, 0))
      }
      asked.push({
        page,
        answer: (rows) => settle(() => resolve(rows)),
        fail: () => settle(() => reject(new Error('request:fail'))),
      })
    })
  return { asked, load }
}

describe('usePagedList', () => {
  it('appends pages in order with one request in flight, and stops at the end', async () => {
    const { asked, load } = scripted()
    const list = usePagedList({ load })
    void list.loadMore()
    // Returns without a request because the first is still loading; otherwise page 0 would be
    // asked for and appended twice.
    void list.loadMore()
    expect(asked.map((a) => a.page)).toEqual([0])
    expect(list.state.loading).toBe(true)
    await asked[0].answer([1, 2])
    void list.loadMore()
    await asked[1].answer([3])
    expect(list.state).toMatchObject({ rows: [1, 2, 3], page: 2, loading: false, ended: false })
    void list.loadMore()
    await asked[2].answer(null)
    // The null reply adds no rows and so does not count as a page: page stays 2 while ended turns
    // true.
    expect(list.state).toMatchObject({ rows: [1, 2, 3], page: 2, ended: true })
    await list.loadMore()
    expect(asked).toHaveLength(3)
  })

  it('ends on a short page when told so, and may still ask past its end', async () => {
    const { asked, load } = scripted()
    // With a page size of 2, the single row answered below is both appended and taken as the end;
    // askPastEnd then lets the next call ask for page 1.
    const list = usePagedList({ load, isEnd: (rows) => !rows || rows.length < 2, askPastEnd: true })
    void list.loadMore()
    await asked[0].answer([1])
    expect(list.state.ended).toBe(true)
    void list.loadMore()
    expect(asked.map((a) => a.page)).toEqual([0, 1])
  })

  it('a failure keeps the rows and the page, records the error, and the next call asks again', async () => {
    const { asked, load } = scripted()
    const list = usePagedList({ load })
    void list.loadMore()
    await asked[0].answer([1])
    void list.loadMore()
    await asked[1].fail()
    expect(list.state).toMatchObject({ rows: [1], page: 1, loading: false })
    expect(list.state.error).toBeInstanceOf(Error)
    void list.loadMore()
    // Checked before the reply arrives: the error is cleared as the new request starts, not when
    // it succeeds.
    expect(list.state.error).toBeNull()
    expect(asked[2].page).toBe(1)
  })

  it('drops the replies of requests sent before a reload', async () => {
    const { asked, load } = scripted()
    const list = usePagedList({ load })
    void list.loadMore()
    // Asks for page 0 again although the first request is open, since the reset inside reload
    // clears loading and raises the generation.
    void list.reload()
    expect(asked.map((a) => a.page)).toEqual([0, 0])
    await asked[0].answer([9, 9])
    expect(list.state.rows).toEqual([])
    // The late reply must leave this flag alone as well as the rows: it now belongs to the second
    // request, and clearing it would let a third one start alongside.
    expect(list.state.loading).toBe(true)
    await asked[1].answer([1])
    expect(list.state).toMatchObject({ rows: [1], page: 1, loading: false })
    // After a reset the list starts over from page 0.
    list.reset()
    void list.loadMore()
    expect(asked[2].page).toBe(0)
    await asked[2].answer([5])
    expect(list.state.rows).toEqual([5])
  })
})
