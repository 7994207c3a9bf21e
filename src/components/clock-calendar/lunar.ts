// The lunar calendar through lunar-typescript, whose tables are large: they are fetched apart from the
// calendar and only when it first asks, so a calendar that shows no lunar text opens without waiting.

type LunarModule = typeof import('lunar-typescript')

/** The lunar facts of one day that the calendar shows. */
export interface LunarRecord {
  IDayCn: string
  IMonthCn: string
  gzYear: string
  gzMonth: string
  gzDay: string
  Animal: string
  astro: string
  isTerm: boolean
  Term: string | null
}

let lib: LunarModule | null = null
let loading: Promise<void> | null = null

/** Fetches the lunar tables once; a failed fetch is tried again on the next call. */
export function loadLunar(): Promise<void> {
  loading ??= import('lunar-typescript').then(
    (m) => {
      lib = m
    },
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}

export const lunarReady = (): boolean => lib !== null

const EMPTY: LunarRecord = {
  IDayCn: '',
  IMonthCn: '',
  gzYear: '',
  gzMonth: '',
  gzDay: '',
  Animal: '',
  astro: '',
  isTerm: false,
  Term: null,
}

/** The lunar record of a Gregorian day (months 1 to 12); empty texts until the tables have come. */
export function lunarOf(year: number, month: number, day: number): LunarRecord {
  if (!lib) return { ...EMPTY }
  const solar = lib.Solar.fromYmd(year, month, day)
  const lunar = solar.getLunar()
  const term = lunar.getJieQi()
  return {
    IDayCn: lunar.getDayInChinese(),
    IMonthCn: lunar.getMonthInChinese() + '月',
    gzYear: lunar.getYearInGanZhi(),
    gzMonth: lunar.getMonthInGanZhi(),
    gzDay: lunar.getDayInGanZhi(),
    Animal: lunar.getYearShengXiao(),
    astro: solar.getXingZuo() + '座',
    isTerm: term !== '',
    Term: term !== '' ? term : null,
  }
}
