/*
 * Reads and writes the goal catalogue, which is kept as categories and the goals under them. Order
 * is stored in a sort column, which addCategory fills and both queries follow. Icons are stored as
 * paths and become addresses only when catalogueFlags reads them.
 */
import type { FlagListItem, PurposeCategory as CategoryItem } from '../../src/types/catalogue'
import type { Db, Whole } from './types'

// The goal catalogue by purpose category.

export type PurposeCategory = Whole<CategoryItem> & { id: number }

/** One goal of the catalogue, as "/api/flag/getList" lists it. */
export type CatalogueFlag = Whole<FlagListItem> & {
  id: number
  like_num: number
  difficulty: number
  purpose_id: number
  target_day: number
  target_day_unit: string
}

export async function purposeCategories(db: Db): Promise<PurposeCategory[]> {
  const { rows } = await db.sql.query<PurposeCategory>(
    'select id, name from purpose_categories order by sort, id',
  )
  return rows
}

/** Page `page` (from 0) of a category's goals, `size` to a page. */
export async function catalogueFlags(
  db: Db,
  purposeId: number,
  page: number,
  size: number,
): Promise<CatalogueFlag[]> {
  // Sorting by id after sort settles ties, so a goal is not repeated or skipped between pages of
  // unchanged data. Page 2 of size 10 skips 20 rows; a page past the end is an empty list.
  const { rows } = await db.sql.query<CatalogueFlag>(
    `select id, name, icon_image, like_num, difficulty, purpose_id, target_day, target_day_unit
       from catalogue_flags where purpose_id = $1 order by sort, id limit $2 offset $3`,
    [purposeId, size, page * size],
  )
  return rows.map((f) => ({ ...f, icon_image: db.url(f.icon_image) }))
}

/**
 * Adds a category and then its goals, whose sort is their place in the list. It opens no
 * transaction itself, so whether a failure half way leaves rows behind depends on the caller.
 */
export async function addCategory(
  db: Db,
  category: { id: number; name: string; sort: number },
  flags: Omit<CatalogueFlag, 'purpose_id'>[],
): Promise<void> {
  await db.sql.query('insert into purpose_categories (id, name, sort) values ($1, $2, $3)', [
    category.id,
    category.name,
    category.sort,
  ])
  for (const [i, f] of flags.entries())
    await db.sql.query(
      `insert into catalogue_flags
         (id, purpose_id, name, icon_image, like_num, difficulty, target_day, target_day_unit, sort)
       values ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
      [f.id, category.id, f.name, f.icon_image, f.like_num, f.difficulty, f.target_day, f.target_day_unit, i],
    )
}
