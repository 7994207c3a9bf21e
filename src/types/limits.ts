// Limits that the app's forms apply and the stand-in checks again on every request, each written once here.
// Lengths count characters as a person sees them (code points).

/** Pictures on one check-in. */
export const CHECK_IN_PICTURES_MAX = 9
/** Hot tags one check-in carries, written in front of its text. */
export const CHECK_IN_TAGS_MAX = 3
/** A check-in's own text, its tags not counted. */
export const CHECK_IN_TEXT_MAX = 2000
/** A check-in's content as sent: the text with its tags, each tag at most this long. */
export const CHECK_IN_TAG_MAX = 16
export const CHECK_IN_CONTENT_MAX = CHECK_IN_TEXT_MAX + CHECK_IN_TAGS_MAX * CHECK_IN_TAG_MAX

/** A new goal's name in the creation wizard. */
export const NEW_GOAL_NAME_MAX = 32
/** A goal's name and slogan on its settings page. */
export const GOAL_NAME_MAX = 64
export const GOAL_SLOGAN_MAX = 64

export const NICK_NAME_MAX = 12
export const SCORE_NAME_MAX = 8
export const MOTTO_MAX = 64
/** A self-set reward's text. */
export const REWARD_TEXT_MAX = 50

/** The days a check-in may name: from the first of the previous month (1 December before a January) to today. */
export function checkInWindow(today: string): { start: string; end: string } {
  const [y, m] = today.split('-').map(Number)
  const startY = m === 1 ? y - 1 : y
  const startM = m === 1 ? 12 : m - 1
  return { start: `${startY}-${String(startM).padStart(2, '0')}-01`, end: today }
}
