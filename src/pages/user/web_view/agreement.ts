import { reactive } from 'vue'
import { appDeps, withDeps, type AppDeps } from '@/common/deps'

/** The page draws the text from its state; its logic needs nothing of it. */
export type AgreementView = Record<string, never>

export function createAgreementPage(_view: AgreementView = {}, given?: Partial<AppDeps>) {
  const deps = withDeps(appDeps, given)
  const state = reactive({ innerHtml: '' })

  // A refusal or a failed request leaves the page blank; the user leaves it by the back button.
  function getHtml(): Promise<void> {
    return deps.post({}, '/api/html/agreement').then(
      (res) => {
        if (res.data.code === 1 && res.data.data !== undefined) state.innerHtml = res.data.data
      },
      () => undefined,
    )
  }

  return { state, getHtml }
}
