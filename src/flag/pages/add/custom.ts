/*
 * Sets how many days a challenge lasts and how many of them may be rest days. load takes the draft
 * from the route, preset taps and typing change it in the shared reactive state, and joinTarget
 * checks it and hands it whole to the purpose step. Typed values are repaired after a delay, while
 * the stricter rest limit applies only on joinTarget.
 */
import { computed, reactive } from 'vue'
import { appDeps, withDeps, type AppDeps } from '@/common/deps'
import type { Query } from '@/platform/navigation/route'
import { asNumber, checkDigits, draftRoute, leadingInt, readDraft, REPAIR_MS } from './draft'

export interface CustomPreset {
  id: string
  day: string
  txt: string
  ipt: string
  show: boolean
}

/**
 * The position becomes the tile's id as text, so chooseDay('2') means the 21-day entry; inserting
 * a row earlier would move that default.
 */
const PRESETS: Omit<CustomPreset, 'id' | 'show'>[] = [
  { day: '7天', txt: '入门，5%人选择', ipt: '7' },
  { day: '14天', txt: '进阶，10%人选择', ipt: '14' },
  { day: '21天', txt: '一般，60%人选择', ipt: '21' },
  { day: '30天', txt: '较难，35%人选择', ipt: '30' },
  { day: '50天', txt: '困难，10%人选择', ipt: '50' },
  { day: '100天', txt: '巨难，5%人选择', ipt: '100' },
  { day: '1年', txt: '追求坚固习惯', ipt: '365' },
  { day: '2年', txt: '自虐自强首选', ipt: '730' },
  { day: '3年', txt: '刻意练习首选', ipt: '1095' },
]

/** Rest days a preset tap sets. */
export const restDaysOf = (days: number) => Math.floor(0.2 * days)
/** The most rest days typing allows. */
export const typingCapOf = (days: number) => Math.floor(0.8 * days)
/** The most rest days "下一步" accepts: two in seven, halves upwards. */
export const submitLimitOf = (days: number) => Math.round((days * 2) / 7)

/** The challenge days step. */
export function createCustomPage(given?: Partial<AppDeps>) {
  const deps = withDeps(appDeps, given)
  const state = reactive({
    postData: readDraft('', 'empty'),
    customList: PRESETS.map((p, i): CustomPreset => ({ ...p, id: String(i), show: false })),
  })

  // Zero rest days make this false, yet joinTarget does not consult it and accepts them.
  const isCanSubmit = computed(() => {
    const days = leadingInt(state.postData.target_day_num)
    const rest = leadingInt(state.postData.vacation_day_num)
    return days !== null && days !== 0 && rest !== null && rest !== 0
  })

  function load(query: Query): void {
    state.postData = readDraft(query.jsonstr, 'empty')
    const days = leadingInt(state.postData.target_day_num)
    // Only a missing or zero day count gets the preset. A draft with 45 days keeps its numbers and
    // no tile is lit.
    if (days === null || days === 0) chooseDay('2')
  }

  function chooseDay(id: string): void {
    const preset = state.customList.find((p) => p.id === id)
    if (!preset) return
    state.postData.target_day_num = preset.ipt
    // Replaces rest days typed before: 21 days give 4, since 0.2 * 21 is 4.2. The day count is
    // stored as text and this as a number, so readers convert both.
    state.postData.vacation_day_num = restDaysOf(Number(preset.ipt))
    for (const p of state.customList) p.show = false
    preset.show = true
  }

  const toast = (o: { title: string; icon: 'none'; duration: number }) => deps.platformToast(o)

  function inputTargetDayNum(): void {
    checkDigits(
      () => state.postData.target_day_num,
      (v) => (state.postData.target_day_num = v),
      toast,
    )
  }

  function inputVacationDayNum(): void {
    const flagged = checkDigits(
      () => state.postData.vacation_day_num,
      (v) => (state.postData.vacation_day_num = v),
      toast,
    )
    // checkDigits has already scheduled its own repair of this text, so the cap is not checked for
    // this input.
    if (flagged) return
    // Both values are read when the timer fires, so typing during the wait counts. With 21 days
    // the cap is 16, and a typed 20 becomes 16.
    setTimeout(() => {
      const cap = typingCapOf(asNumber(state.postData.target_day_num))
      if (asNumber(state.postData.vacation_day_num) > cap) {
        toast({ title: '不能大于挑战天数的80%', icon: 'none', duration: 1500 })
        state.postData.vacation_day_num = cap
      }
    }, REPAIR_MS)
  }

  function joinTarget(): void {
    deps.playAudio(1)
    const days = asNumber(state.postData.target_day_num)
    if (days < 1) return toast({ title: '至少挑战1天', icon: 'none', duration: 3000 })
    const limit = submitLimitOf(days)
    // For 21 days the limit is 6, so 16 rest days that passed the typing cap are still refused
    // here.
    if (asNumber(state.postData.vacation_day_num) > limit)
      return toast({ title: `最多休息${limit}天`, icon: 'none', duration: 3000 })
    void deps.open(draftRoute('flag/pages/add/target', state.postData))
  }

  return { state, isCanSubmit, load, chooseDay, inputTargetDayNum, inputVacationDayNum, joinTarget }
}

export type CustomPage = ReturnType<typeof createCustomPage>
