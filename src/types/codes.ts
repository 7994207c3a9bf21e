// Codes that the app sends or reads and the stand-in applies, each written once here.

type Values<T> = T[keyof T]

/** The built-in goal every signed-in user is checked into once a day; its three days carry the home rewards. */
export const HOME_GOAL_ID = 1

/** `clockStatus`, what a check-in is: 0 "记录" (a record only), 1 "打卡", 2 "休假". */
export const ClockStatus = { record: 0, checkIn: 1, vacation: 2 } as const
export type ClockStatus = Values<typeof ClockStatus>

/** `clockAccess`, who may see a check-in: 0 "私有", 1 "朋友可见", 2 "公开". */
export const ClockAccess = { private: 0, friends: 1, public: 2 } as const
export type ClockAccess = Values<typeof ClockAccess>

/**
 * `status` of a goal page's day node: -2 future, 0 today and open, 1 checked in, 2 vacation (the day's
 * check-in status); -1 and -3 change only the picture (and -3 shows no gift).
 */
export const DayNodeStatus = {
  minus3: -3,
  future: -2,
  minus1: -1,
  open: 0,
  done: ClockStatus.checkIn,
  vacation: ClockStatus.vacation,
} as const
export type DayNodeStatus = Values<typeof DayNodeStatus>

/** `homeFlagDayStatus`, one of the home goal's three days: its reward claimable, claimed, not yet come or missed. */
export const HomeDayStatus = { claimable: 0, claimed: 1, notYet: -1, missed: -2 } as const
export type HomeDayStatus = Values<typeof HomeDayStatus>
