/*
 * Lets the user pick a purpose for the draft and then creates the goal on the server. `load` takes
 * the draft over from the route and fetches the choices, `changeT` writes the chosen id into the
 * draft, and `gotoNext` sends the fields and opens the completion step with the same draft, now
 * carrying the new goal's id. The draft in `state` connects these steps, so `load` has to run
 * before the user chooses.
 */
import { reactive } from 'vue'
import { appDeps, withDeps, type AppDeps } from '@/common/deps'
import { readText } from '@/common/read'
import { requestWithLoading } from '@/common/with-loading'
import { hideLoading, showLoading } from '@/platform/ui/overlays'
import type { Query } from '@/platform/navigation/route'
import type { CreateFlagFields, PurposeSelect } from '@/types/catalogue'
import { draftRoute, readDraft, type PostData } from './draft'

export interface TargetDeps extends AppDeps {
  showLoading: typeof showLoading
  hideLoading: typeof hideLoading
}

const targetDeps: TargetDeps = { ...appDeps, showLoading, hideLoading }

/** A draft value as a form field: texts and numbers as they are, anything else empty. */
function formValue(v: unknown): string | number {
  // NaN and the infinities do not pass as numbers; they go through `readText` like other values.
  return typeof v === 'number' && Number.isFinite(v) ? v : readText(v)
}

/** The create request's fields, exactly these ten, each the draft's value of the same name. */
export function createFields(d: PostData): CreateFlagFields {
  return {
    name: readText(d.name),
    icon_image: readText(d.icon_image),
    target_day: formValue(d.target_day),
    target_day_unit: formValue(d.target_day_unit),
    target_day_num: formValue(d.target_day_num),
    vacation_day_num: formValue(d.vacation_day_num),
    flag_purpose_id: formValue(d.flag_purpose_id),
    access: formValue(d.access),
    relate_id: formValue(d.relate_id),
    status: formValue(d.status),
  }
}

/** The purpose step, which creates the goal. */
export function createTargetPage(given?: Partial<TargetDeps>) {
  const deps = withDeps(targetDeps, given)
  const state = reactive({ postData: readDraft('', 'empty'), targetList: [] as PurposeSelect[] })
  // No indicator shows while the goal is created, so a tap burst would create it twice.
  let creating = false

  function load(query: Query): void {
    state.postData = readDraft(query.jsonstr, 'empty')
    void requestWithLoading(
      deps,
      { title: 'Merivo...', mask: false },
      () => deps.post({}, '/api/flag/getPurposeSelects'),
      (res) => {
        if (res.data.code === 1) state.targetList.push(...(res.data.data ?? []))
        else deps.handlerHttpErr(res)
      },
    )
  }

  function onShow(): void {
    deps.umengTj('flag_create_in')
  }

  function isChosen(id: unknown): boolean {
    const chosen = readText(state.postData.flag_purpose_id)
    // The empty check comes first so that a draft without a purpose marks nothing as chosen, even
    // against an id that reads as empty.
    return chosen !== '' && chosen === readText(id)
  }

  function changeT(id: unknown): void {
    state.postData.flag_purpose_id = readText(id)
  }

  function gotoNext(): void {
    deps.playAudio(1)
    if (readText(state.postData.flag_purpose_id) === '')
      return deps.platformToast({ title: '请选择目的', icon: 'none', duration: 3000 })
    if (creating) return
    // A draft from `freshDraft` has no `relate_id`, while a cloned one does; adding it here gives
    // the completion step the key in both cases.
    if (!('relate_id' in state.postData)) state.postData.relate_id = ''
    // Set before the request goes out and reset on both outcomes below; left set after a failure,
    // it would block later taps.
    creating = true
    deps.post(createFields(state.postData), '/api/flag/create').then(
      (res) => {
        creating = false
        if (res.data.code !== 1) return deps.handlerHttpErr(res)
        deps.playAudio(6)
        deps.umengTj('flag_create')
        // The id must be in the draft before `draftRoute` turns it into text, because the
        // completion step finds the goal through it. A reply without an id passes on an empty one.
        state.postData.flag_id = res.data.data?.id ?? ''
        void deps.open(draftRoute('flag/pages/add/complete', state.postData))
      },
      (err: unknown) => {
        creating = false
        deps.handlerHttpErr(err)
      },
    )
  }

  return { state, load, onShow, isChosen, changeT, gotoNext }
}

export type TargetPage = ReturnType<typeof createTargetPage>
