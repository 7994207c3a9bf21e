/*
 * Keeps the reminder times of one goal in reactive state and mirrors changes to the server.
 * Loading stores the goal id and fetches the list; a picked time is posted and the row from the
 * reply is appended; a removal is posted by row id before the row leaves the list. Loading has to
 * come first, because the later requests read the stored id. A reply whose code is not 1 goes to
 * the shared error handler and leaves the list as it was.
 */
import { computed, reactive } from 'vue'
import { appDeps, withDeps, type AppDeps } from '@/common/deps'
import { requestWithLoading } from '@/common/with-loading'
import { pickTime, type TimePickOptions } from '@/platform/time-picker'
import { hideLoading, showLoading } from '@/platform/ui/overlays'
import type { Query } from '@/platform/navigation/route'
import type { RemindTimeItem } from '@/types/flag-set'

/** The picker opens here every time, whatever was picked before. */
export const PICK_OPTIONS: TimePickOptions = { start: '00:00', end: '24:00', value: '08:30' }

export interface SetTimeDeps extends AppDeps {
  pickTime(o: TimePickOptions): Promise<string | null>
  showLoading(o: { title?: string; mask?: boolean }): void
  hideLoading(): void
  log(...args: unknown[]): void
}

const setTimeDeps: SetTimeDeps = {
  ...appDeps,
  pickTime,
  showLoading,
  hideLoading,
  log: (...args) => console.log('[flag/pages/setTime.ts]', ...args),
}

export function createSetTimePage(given?: Partial<SetTimeDeps>) {
  const deps = withDeps(setTimeDeps, given)
  const state = reactive({ postId: '' as string, postTime: [] as RemindTimeItem[] })
  const isCanSubmit = computed(() => state.postTime.length > 0)

  function load(query: Query): void {
    state.postId = String(query.id ?? '')
    cheakTime()
  }

  function cheakTime(): void {
    void requestWithLoading(
      deps,
      {},
      () => deps.post({ flag_id: state.postId }, '/api/flag/getRemindTimes'),
      (res) => {
        if (res.data.code !== 1) return deps.handlerHttpErr(res)
        // A reply without data counts as an empty list, so `isCanSubmit` can still read a length.
        state.postTime = res.data.data ? [...res.data.data] : []
      },
    )
  }

  async function openPicker(): Promise<void> {
    const picked = await deps.pickTime({ ...PICK_OPTIONS })
    if (picked !== null) timeChange(picked)
  }

  function timeChange(time: string): void {
    deps.playAudio(1)
    createdTime(time)
  }

  function createdTime(time: string): void {
    const fields = { flag_id: state.postId, remind_time: time }
    void requestWithLoading(
      deps,
      {},
      () => deps.post(fields, '/api/flag/addRemindTime'),
      (res) => {
        if (res.data.code !== 1) return deps.handlerHttpErr(res)
        // The row comes from the reply rather than from the picked text, because `removeTime`
        // needs the server's id.
        if (res.data.data) state.postTime.push(res.data.data)
      },
    )
  }

  function removeTime(index: number): void {
    deps.playAudio(1)
    const entry = state.postTime[index]
    deps.log('remove', JSON.stringify(state.postTime), JSON.stringify(entry))
    // An index outside the list still plays the sound and is logged, but sends nothing.
    if (!entry) return
    void requestWithLoading(
      deps,
      {},
      () => deps.post({ remind_id: entry.id ?? '' }, '/api/flag/rmRemindTime'),
      (res) => {
        if (res.data.code !== 1) return deps.handlerHttpErr(res)
        // Rows may have moved or gone while the request was out: find the tapped entry itself.
        const at =
          entry.id === undefined
            ? state.postTime.indexOf(entry)
            : state.postTime.findIndex((e) => e.id === entry.id)
        // The check matters: with -1, `splice` would delete the last row instead of none.
        if (at >= 0) state.postTime.splice(at, 1)
      },
    )
  }

  function toBack(): void {
    deps.playAudio(1)
    void deps.back(1)
  }

  return { state, isCanSubmit, load, cheakTime, openPicker, timeChange, createdTime, removeTime, toBack }
}
