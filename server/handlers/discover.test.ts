/*
 * Exercises the catalogue's articles, joining, rewards, goal creation and the stage arithmetic,
 * mostly by sending requests through callRoute as the app would. Fields are passed as text, and
 * the replies are checked by code: 1 for success, 0 for a refusal, 401 for a missing sign-in.
 * Where no route prepares a state, the test writes it through inDb or a transaction. Several tests
 * join goal 1004 for the demo user, and one of them first expects it not to be joined, so each
 * must start from the seeded data.
 */
import { describe, expect, it } from 'vitest'
import type { Fields } from '../frame'
import { DEMO_UID } from '../db/users.seed'
import { buyArticle, catalogueTip, OFFICIAL_MAKER } from '../db/discover'
import { SECOND_UID } from '../db/me.seed'
import { createUser } from '../db/users'
import { callRoute, inDb, TEST_CDN, uploaded, useTestDatabase } from '../test-kit'
import { resultOf, successRate } from './discover'

const database = useTestDatabase()
/**
 * Leaving uid out means the demo user. A guest has to be asked for with null, because undefined
 * would bring the default back.
 */
const call = (path: string, body: Fields = {}, uid: number | null = DEMO_UID) =>
  callRoute(database(), path, body, uid === null ? {} : { uid })
type Related = { id: number; is_add: number }
const article = async (id: number, uid: number | null = DEMO_UID) =>
  (await call('/api/article/getInfo', { id: String(id) }, uid)).data as {
    price: number
    is_bug: number
    content: string
    related_flags: Related[]
  }
/**
 * Undefined when the goal is not on the demo user's list, so a toMatchObject on the result also
 * proves that the goal is there.
 */
const myGoal = async (flagId: number) =>
  ((await call('/api/flag/getMyList')).data as { flag_info_id: number; name: string }[]).find(
    (g) => g.flag_info_id === flagId,
  )
/**
 * A valid form that the tests below spread and change one field at a time. The name holds &, # and
 * %, characters with a meaning in addresses and forms, and has to come back unchanged. An empty
 * relate_id stands for no earlier goal.
 */
const CREATE: Fields = {
  name: '读 & 写 #1 100%',
  icon_image: uploaded('e'),
  target_day: '2',
  target_day_unit: '4',
  target_day_num: '21',
  vacation_day_num: '4',
  flag_purpose_id: '2',
  access: '1',
  relate_id: '',
  status: '',
}

describe('articles', () => {
  it('pages five at a time from page 1, and ends with an empty list', async () => {
    const pages = []
    // Twelve articles in pages of five give 5, 5 and 2. Page 4 lies past the end and must answer
    // an empty list, not a refusal.
    for (const page of ['1', '2', '3', '4'])
      pages.push((await call('/api/article/getList', { type: '1', page, size: '5' })).data as unknown[])
    expect(pages.map((p) => p.length)).toEqual([5, 5, 2, 0])
    expect(pages[0][0]).toMatchObject({
      user_avatar: expect.stringMatching(`^${TEST_CDN}`),
      tags: expect.any(Array),
    })
  })

  it('are free, priced, or priced and bought; bodies carry content addresses', async () => {
    expect(await article(501)).toMatchObject({ price: 0, is_bug: 0 })
    expect(await article(503)).toMatchObject({ price: 9.9, is_bug: 0 })
    expect(await article(508)).toMatchObject({ price: 19.9, is_bug: 1 })
    // The same article as the line before, but a purchase belongs to a user, so a guest sees it as
    // not bought.
    expect(await article(508, null)).toMatchObject({ is_bug: 0 })
    expect((await article(501)).content).toContain(`src="${TEST_CDN}assets/img/article-pic-0.svg"`)
    expect((await call('/api/article/getInfo', { id: '9999' })).code).toBe(0)
  })

  it('send a priced article whole only once it is bought: before, its opening', async () => {
    // A new user has bought nothing, which makes the same article readable before and after the
    // purchase.
    const reader = await inDb(database(), async (db) => (await createUser(db, { nick_name: '读者' })).uid)
    const unbought = (await article(503, reader)).content
    // The pattern is anchored at both ends: heading, one paragraph, then the ellipsis paragraph
    // and nothing more. Text that slipped through from further down would fail it.
    expect(unbought).toMatch(/^<h2>为什么要跑步<\/h2><p>[^<]*<\/p><p>……<\/p>$/)
    await inDb(database(), (db) => buyArticle(db, reader, 503))
    const bought = (await article(503, reader)).content
    expect(bought).toContain('<h3>我的做法</h3>')
    // With the ellipsis removed, the preview must be the exact beginning of the full text, so a
    // buyer reads on from where the preview stopped.
    expect(bought.startsWith(unbought.replace('<p>……</p>', ''))).toBe(true)
    // Free, bought by the demo user, and the same bought article for a guest.
    expect((await article(501, null)).content).toContain('<h3>我的做法</h3>')
    expect((await article(508)).content).toContain('<h3>我的做法</h3>')
    expect((await article(508, null)).content).not.toContain('<h3>我的做法</h3>')
  })

  it('mark a recommended goal joined once the user joined it', async () => {
    // Taken from the article itself, so the test does not depend on which goal is recommended.
    const first = (await article(501)).related_flags[0]
    expect(first.is_add).toBe(0)
    expect((await call('/api/flag/join', { flag_id: String(first.id) })).code).toBe(1)
    expect((await article(501)).related_flags[0].is_add).toBe(1)
  })
})

describe('joining', () => {
  it('puts the goal on the user list once; a second join is refused with a message', async () => {
    const r = await call('/api/flag/join', { flag_id: '1002' })
    expect(r).toMatchObject({ code: 1, msg: '加入成功', data: { motto: expect.any(String) } })
    expect(await myGoal(1002)).toMatchObject({ name: '每天喝八杯水' })
    // The second join has to be refused with a text the app can show, hence the check that msg is
    // not empty. Id 77 stands for a goal that cannot be joined, and the null user for a caller who
    // must sign in first.
    const again = await call('/api/flag/join', { flag_id: '1002' })
    expect(again.code).toBe(0)
    expect(again.msg).not.toBe('')
    expect((await call('/api/flag/join', { flag_id: '77' })).code).toBe(0)
    expect((await call('/api/flag/join', { flag_id: '1002' }, null)).code).toBe(401)
  })

  it("gives a joined goal the catalogue's rules and maker; the user is the maker only of a goal the user created", async () => {
    await call('/api/flag/join', { flag_id: '1004' })
    const page = (await call('/api/flag/getMyFlagInfo', { flag_id: '1004' })).data as { tipV2: string }
    expect(page.tipV2).toBe(catalogueTip())
    const detail = async (flagId: number | string, uid = DEMO_UID) =>
      (await call('/api/flag/getFlagInfo', { flag_id: String(flagId) }, uid)).data as {
        create_nick_name: string
        rule: string[]
      }
    expect(await detail(1004)).toMatchObject({ create_nick_name: OFFICIAL_MAKER.nick_name })
    // The goal page sends the rules as one text, the definition as a list. Numbering the list from
    // 1 and joining it with line breaks must give that same text, so the two cannot drift apart.
    expect((await detail(1004)).rule.map((r, i) => `${i + 1}.${r}`).join('\n')).toBe(catalogueTip())
    expect(await detail(2)).toMatchObject({ create_nick_name: '小橙' })
    // A goal made through the form has no catalogue entry, so its maker has to come from the user
    // who created it.
    const { id } = (await call('/api/flag/create', CREATE)).data as { id: number }
    expect(await detail(id)).toMatchObject({ create_nick_name: '小橙' })
    // The second account holds the demo user's own goal: its maker is the demo user, not the holder.
    await database().transaction((sql) =>
      sql.query(`insert into user_flags (uid, flag_info_id, name, utime) values ($1, $2, 'x', '')`, [
        SECOND_UID,
        id,
      ]),
    )
    expect(await detail(id, SECOND_UID)).toMatchObject({ create_nick_name: '小橙' })
  })

  it('moves the level with the points a join reward pays', async () => {
    // Reads newcomer, which is declared below. That works because the function is first called
    // after the declaration has run.
    const user = async () =>
      (await call('/api/user/getUserInfo', {}, newcomer)).data as Record<string, unknown>
    // Starting at 95 puts the user 5 points short of level 2, which begins at 100. The join reward
    // of 10 gives 105 and so crosses the border.
    const newcomer = await inDb(database(), async (db) => (await createUser(db, { score: 95 })).uid)
    expect(await user()).toMatchObject({ level: 1, lv_name: '萌芽' })
    await call('/api/flag/join', { flag_id: '1004' }, newcomer)
    await call('/api/reward/giveJoinReward', { flag_id: '1004' }, newcomer)
    expect(await user()).toMatchObject({ score: 105, level: 2, lv_name: '幼苗', curr_score_start: 100 })
  })

  it('gives the join rewards once per goal, and none for a goal not joined', async () => {
    // Before joining, the reward is a refusal with code 0. After it has been paid, a repeat is
    // answered with an empty list instead, so the app can tell the two apart.
    expect((await call('/api/reward/giveJoinReward', { flag_id: '1004' })).code).toBe(0)
    await call('/api/flag/join', { flag_id: '1004' })
    const first = (await call('/api/reward/giveJoinReward', { flag_id: '1004' })).data as { name: string }[]
    expect(first.length).toBe(3)
    expect((await call('/api/reward/giveJoinReward', { flag_id: '1004' })).data).toEqual([])
  })

  it('answers the definition of every catalogue goal', async () => {
    // Two catalogue ids are asked for as a guest, so the definition has to come from the catalogue
    // alone.
    for (const id of ['1001', '1033']) {
      const r = await call('/api/flag/getFlagInfo', { flag_id: id }, null)
      expect(r.code).toBe(1)
      expect(r.data).toMatchObject({ id: Number(id), target_day_unit_v2: 1, rule: expect.any(Array) })
    }
    // Goal 5 is not in the catalogue, and a guest holds no copy of it, so nothing is left to
    // answer with.
    expect((await call('/api/flag/getFlagInfo', { flag_id: '5' }, null)).code).toBe(0)
  })
})

describe('creating', () => {
  it('makes a goal of the user, its creator, linked to the goal it continues', async () => {
    const r = await call('/api/flag/create', { ...CREATE, relate_id: '1001' })
    const id = (r.data as { id: number }).id
    expect(r.code).toBe(1)
    expect(await myGoal(id)).toMatchObject({ name: CREATE.name, target_day_unit: 4, target_day_num: 21 })
    // Sending the same form again makes another goal with its own id; equal names are not merged.
    const second = (await call('/api/flag/create', CREATE)).data as { id: number }
    expect(second.id).not.toBe(id)
    const page = (await call('/api/flag/getMyFlagInfo', { flag_id: String(id) })).data
    // isAdmin is 1 for the creator. relate_flag_info_id carries the relate_id of the form, and the
    // 4 rest days are those the goal was created with.
    expect(page).toMatchObject({ isAdmin: 1, relate_flag_info_id: 1001, access: 1, org_vacation_day_num: 4 })
  })

  it('a joined catalogue goal has its goal page, made by somebody else', async () => {
    await call('/api/flag/join', { flag_id: '1004' })
    // The counterpart of the test above: holding a goal is not enough for isAdmin, which stays 0
    // for one taken from the catalogue.
    const page = (await call('/api/flag/getMyFlagInfo', { flag_id: '1004' })).data
    expect(page).toMatchObject({ isAdmin: 0, name: '俯卧撑二十个', target_day_num: 21 })
  })

  it.each([
    ['an empty name', { name: ' ' }],
    ['no icon', { icon_image: '' }],
    ['a unit outside 1 to 6', { target_day_unit: '7' }],
    ['no days', { target_day_num: '' }],
    ['days that are no number', { target_day_num: "1'; drop table users; --" }],
    ['too many rest days', { vacation_day_num: '7' }],
    ['no purpose', { flag_purpose_id: '' }],
  ])('refuses %s', async (_what, change) => {
    // Each row spoils one field of a form that otherwise passes, so the refusal can only come from
    // that field. Seven rest days are one too many: 21 days allow round(21 * 2 / 7) = 6.
    expect((await call('/api/flag/create', { ...CREATE, ...change })).code).toBe(0)
  })

  it('answers the success rate and visibility of the user own goals only', async () => {
    const id = String(((await call('/api/flag/create', CREATE)).data as { id: number }).id)
    // 21 days with 4 rest days: 85 - 13.75 + 7.62 = 78.87, rounded to 79.
    expect((await call('/api/flag/getSuccessRate', { flag_id: id })).data).toBe(successRate(21, 4))
    expect((await call('/api/flag/setAccess', { flag_id: id, access: '0' })).code).toBe(1)
    expect((await call('/api/flag/getMyFlagInfo', { flag_id: id })).data).toMatchObject({ access: 0 })
    // Access takes 0 or 1 only. The value 2 is refused although the user owns the goal.
    expect((await call('/api/flag/setAccess', { flag_id: id, access: '2' })).code).toBe(0)
    // A second user who does not hold the goal must be able neither to read its rate nor to change
    // its visibility.
    const other = await inDb(database(), (db) => createUser(db, { nick_name: 'other' }))
    expect((await call('/api/flag/getSuccessRate', { flag_id: id }, other.uid)).code).toBe(0)
    expect((await call('/api/flag/setAccess', { flag_id: id, access: '0' }, other.uid)).code).toBe(0)
  })

  it('lists purposes', async () => {
    expect(((await call('/api/flag/getPurposeSelects', {}, null)).data as unknown[]).length).toBeGreaterThan(
      3,
    )
  })
})

describe('results', () => {
  it.each([
    [0, 21, 0, 0],
    [2, 21, 0, 0.5],
    [4, 21, 1, 0],
    [21, 21, 5, 1],
  ])('%i of %i days is stage %i at rate %f', (done, target, stage, rate) => {
    // For 21 days the stages end at 4, 8, 13, 17 and 21. Two days done are half of the first
    // stage, and day 4 already opens the second at rate 0. With all 21 done the stage is 5, one
    // past the last index, at rate 1.
    expect(resultOf(done, target)).toMatchObject({ stage, stage_rate: rate })
  })
})
