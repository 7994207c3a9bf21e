/*
 * Runs one table of edge cases through the field kinds. Each row names a kind, the raw value sent
 * and the outcome; `check` wraps the kind in a schema with the single field `f`, and `taken` or
 * `refused` builds the result to compare with. Rows about today or the check-in window work out
 * their dates from the clock, so they hold on whatever day they run.
 */
import { describe, expect, it } from 'vitest'
import type { z } from 'zod'
import { CHECK_IN_PICTURES_MAX, checkInWindow } from '../src/types/limits'
import { dayText } from './dates'
import {
  checkFields,
  checkInDay,
  day,
  fieldSchema,
  idList,
  optional,
  pastDay,
  picture,
  pictureList,
  shortText,
  whole,
} from './fields'
import { addDays } from './flag-days'
import { uploaded } from './test-kit'

// The edges of the field kinds, where a value just inside is taken and one just outside is refused; the
// handlers' tests refuse each kind through a path.

const check = (kind: z.ZodType, value: string | string[] | undefined) =>
  checkFields(fieldSchema({ f: kind }), value === undefined ? {} : { f: value })
const taken = (value: unknown) => ({ ok: true, fields: value === undefined ? {} : { f: value } })
/**
 * The message is compared too, so a row also settles which rule speaks first: 9999-99-99 must be
 * refused for its format, not for lying after today.
 */
const refused = (msg: string) => ({ ok: false, msg })

/**
 * Pads an address to exactly `length` characters. The head takes 15, so `web(1000)` adds 985
 * letters; a length under 15 would make `repeat` throw.
 */
const web = (length: number) => {
  const head = 'https://a.test/'
  return head + 'a'.repeat(length - head.length)
}
/**
 * Worked out while the file loads, because `it.each` needs its rows before any test runs.
 */
const windowStart = checkInWindow(dayText(0)).start

describe('field kinds at their edges', () => {
  // Four emoji are 8 code units in a JavaScript string yet fit a limit of 4, so the limit can't be
  // checked with `length`. A picture list travels as one URI-encoded string joined with
  // semicolons. Fields left out or empty come back as a default rather than missing: '' for text,
  // [] for lists, 4 for the optional number.
  it.each<[string, z.ZodType, string | string[] | undefined, ReturnType<typeof taken | typeof refused>]>([
    ['a leap day', day, '2024-02-29', taken('2024-02-29')],
    ['no leap day', day, '2025-02-29', refused('日期格式不正确')],
    ['a day that rolls over', day, '2026-12-45', refused('日期格式不正确')],
    ['a day with a time', day, '2026-12-05T00:00', refused('日期格式不正确')],
    ['today', pastDay(), dayText(0), taken(dayText(0))],
    ['tomorrow', pastDay(), dayText(1), refused('日期不能晚于今天')],
    ['an impossible day, named as such', pastDay(), '9999-99-99', refused('日期格式不正确')],
    ['the first day of the window', checkInDay, windowStart, taken(windowStart)],
    ['the day before it', checkInDay, addDays(windowStart, -1), refused('只能补打上个月1号以来的日子')],
    ['four characters of two code units each', shortText('名称', 4), '😀😀😀😀', taken('😀😀😀😀')],
    ['five characters', shortText('名称', 4), '一二三四五', refused('名称最多4个字')],
    ['a text left out', shortText('名称', 4), undefined, taken('')],
    ['a picture uploaded here', picture(), uploaded('f', 'webp'), taken(uploaded('f', 'webp'))],
    ['an upload named otherwise', picture(), 'uploads/x.png', refused('图片地址无效')],
    ['an upload outside its folder', picture(), `/${uploaded('f')}`, refused('图片地址无效')],
    ['a web address of 1,000 characters', picture(), web(1000), taken(web(1000))],
    ['a web address of 1,001 characters', picture(), web(1001), refused('图片地址无效')],
    ['a web address with a space', picture(), 'http://a.test/a b.png', refused('图片地址无效')],
    [
      'a web address breaking out of an attribute',
      picture(),
      'http://a.test/"onerror="x',
      refused('图片地址无效'),
    ],
    ['no host', picture(), 'http://', refused('图片地址无效')],
    ['another scheme', picture(), 'ftp://a.test/x.png', refused('图片地址无效')],
    ['no pictures', pictureList, '', taken([])],
    [
      `${CHECK_IN_PICTURES_MAX} pictures`,
      pictureList,
      encodeURIComponent(Array(CHECK_IN_PICTURES_MAX).fill(web(30)).join(';')),
      taken(Array(CHECK_IN_PICTURES_MAX).fill(web(30))),
    ],
    ['one id sent alone', idList(), '3', taken([3])],
    ['no ids', idList(), undefined, taken([])],
    ['a number past the bound', whole(1, 6, '单位不正确'), '7', refused('单位不正确')],
    ['a number with a fraction', whole(1, 6, '单位不正确'), '1.5', refused('单位不正确')],
    ['an empty optional number', optional(whole(0, 9, 'x'), 4), '', taken(4)],
  ])('%s', (_what, kind, value, expected) => {
    expect(check(kind, value)).toEqual(expected)
  })
})
