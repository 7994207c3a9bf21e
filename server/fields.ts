import { z } from 'zod'
import { CHECK_IN_PICTURES_MAX, checkInWindow } from '../src/types/limits'
import { dayText, isCalendarDay } from './dates'

// The kinds of form field that the API's paths declare beside their routes; the request frame checks a
// request's fields against its path's declaration before the handler runs, and answers the first failing
// field's message. A form carries texts only, so each kind reads a text (a list kind, texts) and gives the
// checked value. The app sends a missing value as the empty text: an optional field takes it as absent.

export type FieldShape = Record<string, z.ZodType>
export type FieldsOf<S extends FieldShape> = z.output<z.ZodObject<S>>
export type FieldSchema = z.ZodType<Record<string, unknown>>

export function fieldSchema(shape: FieldShape): FieldSchema {
  // Undeclared fields, the frame's own among them (token, ver, refer, dev), are dropped, never refused.
  return z.object(shape) as FieldSchema
}

/** The declared fields' checked values, or the message of the first field that fails. */
export function checkFields(
  schema: FieldSchema,
  body: unknown,
): { ok: true; fields: Record<string, unknown> } | { ok: false; msg: string } {
  const got = schema.safeParse(body)
  return got.success ? { ok: true, fields: got.data } : { ok: false, msg: got.error.issues[0].message }
}

/** The largest whole number the database keeps (a PostgreSQL integer). */
export const INT_MAX = 2 ** 31 - 1
/** Pages past this hold nothing, and their offsets would leave the database's integers. */
const PAGE_MAX = 100_000
/** A picture address given as a web address. */
const PICTURE_URL_MAX = 1000

const length = (s: string) => [...s].length
// Line breaks and other control characters: none belongs in a name, an id or an address.
const CONTROL = /\p{Cc}/u
// In a long text, line breaks and tabs are the writer's own; the other control characters are not.
const CONTROL_BUT_LINES = /[^\P{Cc}\n\r\t]/u

const oneText = (msg: string) => z.string({ error: msg })

/** A field that may be left out (or sent empty): absent, or `fallback` when one is given. */
export function optional<T extends z.ZodType>(kind: T): z.ZodType<z.output<T> | undefined>
export function optional<T extends z.ZodType>(kind: T, fallback: z.output<T>): z.ZodType<z.output<T>>
export function optional<T extends z.ZodType>(kind: T, fallback?: z.output<T>) {
  const absentWhenEmpty = z.preprocess((v) => (v === '' ? undefined : v), kind.optional())
  return fallback === undefined ? absentWhenEmpty : absentWhenEmpty.transform((v) => v ?? fallback)
}

/** A whole number in digits, from `min` to `max`. */
export function whole(min: number, max: number, msg: string) {
  return oneText(msg)
    .regex(/^-?\d{1,10}$/, msg)
    .transform(Number)
    .refine((n) => n >= min && n <= max, msg)
}

/** One of a few numbered values (a status, a visibility, a switch). */
export function choice<const V extends readonly number[]>(values: V, msg = '参数错误') {
  return oneText(msg)
    .refine((v) => values.some((n) => String(n) === v), msg)
    .transform((v) => Number(v) as V[number])
}

/** The id of a goal, as the app's pages name it: a catalogue goal's id, or 1 for the home goal. */
export const goalId = whole(1, INT_MAX, '目标不存在')

/** The id of a record of another kind (a log entry, a reward, a task ...); `msg` says it does not exist. */
export const recordId = (msg: string) => whole(0, INT_MAX, msg)

/** A day of a goal's course, counted from 1. */
export const dayIndex = whole(1, PAGE_MAX, '这一天不在目标之内')

/** A page number of a paged list, counting from `first`. */
export const pageNumber = (first: 0 | 1) => whole(first, PAGE_MAX, '页码不正确')

/** How many rows a page holds. */
export const pageSize = (max: number) => whole(1, max, '每页条数不正确')

const BAD_DAY = '日期格式不正确'
const FUTURE_DAY = '日期不能晚于今天'
const OUTSIDE_CHECK_IN_WINDOW = '只能补打上个月1号以来的日子'

/** A real calendar day, "YYYY-MM-DD". */
export const day = oneText(BAD_DAY).refine(isCalendarDay, { error: BAD_DAY, abort: true })

/** A day that has come by the stand-in's clock: today or earlier. */
export const pastDay = (futureMsg = FUTURE_DAY) => day.refine((d) => d <= dayText(0), futureMsg)

/** A day a check-in may name: within the form's window, which ends today. */
export const checkInDay = pastDay().refine(
  (d) => d >= checkInWindow(dayText(0)).start,
  OUTSIDE_CHECK_IN_WINDOW,
)

/**
 * A text of one line, at most `max` characters: `what` names it in the messages. Absent counts as empty;
 * `required` refuses an empty one, `filled` an empty or blank one.
 */
export function shortText(
  what: string,
  max: number,
  { filled = false, required = filled }: { filled?: boolean; required?: boolean } = {},
) {
  const kind = oneText(`${what}不能为空`)
    .refine((v) => (filled ? v.trim() !== '' : !required || v !== ''), `${what}不能为空`)
    .refine((v) => length(v) <= max, `${what}最多${max}个字`)
    .refine((v) => !CONTROL.test(v), `${what}不能包含换行等特殊字符`)
  return required ? kind : optional(kind, '')
}

/** A text of several lines, at most `max` characters; absent counts as empty. */
export function longText(what: string, max: number) {
  const kind = oneText(`${what}有误`)
    .refine((v) => length(v) <= max, `${what}最多${max}个字`)
    .refine((v) => !CONTROL_BUT_LINES.test(v), `${what}不能包含特殊字符`)
  return optional(kind, '')
}

/** A picture this server's upload handed out ("uploads/" and the stored name). */
const UPLOADED = /^uploads\/[0-9a-f]{32}\.(jpg|png|gif|webp)$/
const WEB_ADDRESS = /^https?:\/\/[^\s"'<>\\]+$/i

/**
 * The one rule of every picture field: an address of this server's uploads, or a web address (http or
 * https) of at most 1,000 characters. Nothing that runs (javascript:, data:) and nothing that breaks out
 * of an attribute.
 */
export function isPictureAddress(v: string): boolean {
  if (UPLOADED.test(v)) return true
  if (v.length > PICTURE_URL_MAX || !WEB_ADDRESS.test(v)) return false
  return URL.canParse(v)
}

/** A picture address; `missingMsg` answers one left out. */
export const picture = (msg = '图片地址无效', missingMsg = msg) =>
  oneText(missingMsg)
    .refine((v) => v !== '', missingMsg)
    .refine(isPictureAddress, msg)

/** A check-in's pictures as the form packs them: addresses joined by ";", encoded once more as a whole. */
export const pictureList = optional(
  oneText('图片地址无效')
    .transform((packed, ctx) => {
      try {
        return decodeURIComponent(packed)
          .split(';')
          .filter((s) => s !== '')
      } catch {
        ctx.addIssue({ code: 'custom', message: '图片地址无效' })
        return z.NEVER
      }
    })
    .pipe(
      z
        .array(z.string().refine(isPictureAddress, '图片地址无效'))
        .max(CHECK_IN_PICTURES_MAX, `图片最多${CHECK_IN_PICTURES_MAX}张`),
    ),
  [],
)

/** Ids sent as a list ("key[]"); one sent alone counts as a list of one, none as an empty list. */
export const idList = (msg = '参数错误') =>
  optional(
    z
      .union([z.string(), z.array(z.string())], { error: msg })
      .transform((v) => (Array.isArray(v) ? v : [v]))
      .pipe(z.array(whole(0, INT_MAX, msg)).max(100, msg)),
    [],
  )

/** One of a few words. */
export const oneOf = <const V extends readonly [string, ...string[]]>(values: V, msg = '参数错误') =>
  z.enum(values, { error: msg })

export const phone = oneText('手机号码格式不正确').regex(/^1[3-9]\d{9}$/, '手机号码格式不正确')

/** Hours and minutes of a day, "08:30". */
export const clockTime = oneText('提醒时间格式不对').regex(
  /^([01][0-9]|2[0-3]):[0-5][0-9]$/,
  '提醒时间格式不对',
)
