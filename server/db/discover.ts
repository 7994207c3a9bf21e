/*
 * Reads articles for display and writes the rows that make a goal a user's own. Joining and
 * defining both go through addGoal for the home card and then addFlagPage for the goal page; they
 * differ in where the goal's id and unit come from. Queries run on the handle passed in and no
 * transaction is opened here, so the several writes of a join or an article are kept or dropped
 * together only when the caller's handle belongs to a transaction. Content paths are stored
 * relative and become URLs through db.url on reading.
 */
import type { ArticleInfo, ArticleListItem, RelatedFlag } from '../../src/types/catalogue'
import { dayText } from '../dates'
import { addGoal, goalOf } from './home'
import type { Db, Whole } from './types'

// Introduction articles, joining catalogue goals, defining own goals and the join rewards.

export const UNITS = ['', '次', '分钟', '步', '页', '章', '杯']

export type ArticleRow = Whole<ArticleListItem> & { id: number; join_num: number; is_hot: number }

/** Page `page` (from 1) of the articles, `size` to a page. */
export async function articlePage(db: Db, page: number, size: number): Promise<ArticleRow[]> {
  // The id breaks ties between equal sort values, so an article cannot appear on two pages or fall
  // between them. Page 3 with size 10 skips (3 - 1) * 10 = 20 rows.
  const { rows } = await db.sql.query<ArticleRow>(
    `select id, title, user_nick_name, user_avatar, join_num, is_hot, tags, cover_image
       from articles order by sort, id limit $1 offset $2`,
    [size, (page - 1) * size],
  )
  // An article without a cover keeps the empty text, which lets the client tell it from one with a
  // picture.
  return rows.map((a) => ({
    ...a,
    user_avatar: db.url(a.user_avatar),
    cover_image: a.cover_image ? db.url(a.cover_image) : '',
  }))
}

/** An article with its recommended goals, each marked joined or not for this user (0 for a guest). */
export async function articleOf(db: Db, id: number, uid: number): Promise<Required<ArticleInfo> | null> {
  const { rows } = await db.sql.query<{ title: string; content: string; price: string; is_bug: number }>(
    `select a.title, a.content, a.price::text as price,
       (exists (select 1 from article_purchases p where p.article_id = a.id and p.uid = $2))::int as is_bug
       from articles a where a.id = $1`,
    [id, uid],
  )
  const a = rows[0]
  if (!a) return null
  const flags = await db.sql.query<Whole<RelatedFlag> & { id: number; is_add: number }>(
    `select f.id, f.icon_image, f.name, af."desc",
       (exists (select 1 from user_flags u where u.uid = $2 and u.flag_info_id = f.id))::int as is_add
       from article_flags af join catalogue_flags f on f.id = af.flag_id
       where af.article_id = $1 order by af.sort`,
    [id, uid],
  )
  // Article text marks content paths with {cdn}; the match runs to the next quote or space, so
  // src="{cdn}assets/a.png" passes assets/a.png to db.url and leaves the closing quote in place.
  return {
    title: a.title,
    content: a.content.replace(/\{cdn\}([^"'\s]+)/g, (_m, path: string) => db.url(path)),
    price: Number(a.price),
    is_bug: a.is_bug,
    related_flags: flags.rows.map((f) => ({ ...f, icon_image: db.url(f.icon_image) })),
  }
}

export interface NewArticle {
  id: number
  title: string
  content: string
  user_nick_name: string
  user_avatar: string
  join_num: number
  is_hot: number
  tags: string[]
  cover_image: string
  price: number
  flags: [flagId: number, desc: string][]
}

/**
 * Takes paths and {cdn} marks as they are, since articlePage and articleOf resolve them on
 * reading. The article row goes in before the goal links that carry its id.
 */
export async function addArticle(db: Db, a: NewArticle, sort: number): Promise<void> {
  await db.sql.query(
    `insert into articles (id, title, content, user_nick_name, user_avatar, join_num, is_hot, tags, cover_image,
       price, sort) values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11)`,
    [
      a.id,
      a.title,
      a.content,
      a.user_nick_name,
      a.user_avatar,
      a.join_num,
      a.is_hot,
      JSON.stringify(a.tags),
      a.cover_image,
      a.price,
      sort,
    ],
  )
  // The position in the list becomes the link's sort, which is the order articleOf returns the
  // goals in.
  for (const [i, [flagId, desc]] of a.flags.entries())
    await db.sql.query(
      'insert into article_flags (article_id, flag_id, "desc", sort) values ($1, $2, $3, $4)',
      [a.id, flagId, desc, i],
    )
}

/**
 * Only records the purchase, charging nothing; a repeat changes nothing. articleOf then reports
 * is_bug as 1 for this user.
 */
export async function buyArticle(db: Db, uid: number, articleId: number): Promise<void> {
  await db.sql.query(
    'insert into article_purchases (uid, article_id) values ($1, $2) on conflict do nothing',
    [uid, articleId],
  )
}

interface CatalogueGoal {
  id: number
  name: string
  icon_image: string
  purpose_id: number
  target_day: number
  target_day_unit: string
  difficulty: number
  like_num: number
}

export async function catalogueGoal(db: Db, id: number): Promise<CatalogueGoal | null> {
  const { rows } = await db.sql.query<CatalogueGoal>(
    `select id, name, icon_image, purpose_id, target_day, target_day_unit, difficulty, like_num
       from catalogue_flags where id = $1`,
    [id],
  )
  return rows[0] ?? null
}

/** Challenge length and rest days of every catalogue goal, as its definition gives them. */
export const CATALOGUE_DAYS = 21
export const CATALOGUE_REST_DAYS = 2

/**
 * 'missing' means the catalogue has no such goal, 'already' that the user has it; in both cases
 * joinGoal has written nothing.
 */
export type JoinOutcome = 'joined' | 'already' | 'missing'

/** The user takes up a catalogue goal: it joins the goal list and so the home tab. */
export async function joinGoal(db: Db, uid: number, flagId: number): Promise<JoinOutcome> {
  const def = await catalogueGoal(db, flagId)
  if (!def) return 'missing'
  if (await goalOf(db, uid, flagId)) return 'already'
  // The catalogue stores the unit as text, the user's goal as its index in UNITS: '分钟' becomes 2.
  // An unknown unit gives -1 and an empty one 0, and both are raised to 1, '次'.
  await addGoal(db, uid, {
    flag_info_id: def.id,
    name: def.name,
    icon_image: def.icon_image,
    target_day: def.target_day,
    target_day_unit: Math.max(1, UNITS.indexOf(def.target_day_unit)),
    target_day_num: CATALOGUE_DAYS,
    vacation_day_num: CATALOGUE_REST_DAYS,
    flag_purpose_id: def.purpose_id,
  })
  // The task text uses the catalogue's own unit text, so a unit absent from UNITS still shows here
  // as written.
  await addFlagPage(db, uid, def.id, {
    access: 1,
    restDays: CATALOGUE_REST_DAYS,
    task: taskText(def.target_day, def.target_day_unit),
  })
  return 'joined'
}

/**
 * Here target_day_unit is already an index into UNITS, unlike the text in CatalogueGoal. relate_id
 * is the goal this one continues, or null.
 */
export interface DefinedGoal {
  name: string
  icon_image: string
  target_day: number
  target_day_unit: number
  target_day_num: number
  vacation_day_num: number
  flag_purpose_id: number
  access: 0 | 1
  relate_id: number | null
}

/** A goal the user defined: the new goal's id. */
export async function defineGoal(db: Db, uid: number, g: DefinedGoal): Promise<number> {
  // This row is inserted first because the database assigns the id that the goal, its ownership
  // and its page all use.
  const { rows } = await db.sql.query<{ id: number }>(
    'insert into defined_flags (uid) values ($1) returning id',
    [uid],
  )
  const id = rows[0].id
  await addGoal(db, uid, {
    flag_info_id: id,
    name: g.name,
    icon_image: g.icon_image,
    target_day: g.target_day,
    target_day_unit: g.target_day_unit,
    target_day_num: g.target_day_num,
    vacation_day_num: g.vacation_day_num,
    flag_purpose_id: g.flag_purpose_id,
  })
  // Ownership and the earlier stage are not part of what addGoal is given, so they are set
  // afterwards; run before it, this update would find no row to change.
  await db.sql.query(
    'update user_flags set is_admin = 1, relate_flag_info_id = $3 where uid = $1 and flag_info_id = $2',
    [uid, id, g.relate_id],
  )
  // An index outside UNITS leaves the unit out of the task text instead of printing "undefined".
  await addFlagPage(db, uid, id, {
    access: g.access,
    restDays: g.vacation_day_num,
    task: taskText(g.target_day, UNITS[g.target_day_unit] ?? ''),
  })
  return id
}

/**
 * An amount of 8 with '杯' gives "每日任务：8杯".
 */
const taskText = (amount: number, unit: string) => `每日任务：${amount}${unit}`

/** The goal page's record of a goal just taken up: its course starts today. */
async function addFlagPage(
  db: Db,
  uid: number,
  flagId: number,
  p: { access: 0 | 1; restDays: number; task: string },
): Promise<void> {
  await db.sql.query(
    `insert into flag_pages (uid, flag_info_id, start_date, access, target_day_msg, org_vacation_day_num)
     values ($1, $2, $3, $4, $5, $6)`,
    [uid, flagId, dayText(0), p.access, p.task, p.restDays],
  )
}

/** Marks a goal's join rewards given; false when they were given before. */
export async function takeJoinGrant(db: Db, uid: number, flagId: number): Promise<boolean> {
  // A conflicting insert returns no row, so the row count tells a first grant from a repeat. Check
  // and mark are one statement, so two simultaneous calls cannot both get true.
  const { rows } = await db.sql.query(
    'insert into join_grants (uid, flag_id) values ($1, $2) on conflict do nothing returning flag_id',
    [uid, flagId],
  )
  return rows.length > 0
}
