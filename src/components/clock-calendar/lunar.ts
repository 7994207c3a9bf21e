import { Solar } from 'lunar-typescript'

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

/** The lunar record of a Gregorian day; months are 1 to 12. */
export function lunarOf(year: number, month: number, day: number): LunarRecord {
  const solar = Solar.fromYmd(year, month, day)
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
