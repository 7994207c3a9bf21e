import { reactive } from 'vue'
import { IOS_AUTHORISED } from '@/platform/permissions'
import { meDeps, type MeDeps } from '../deps'

export const ACCESS_KINDS = ['push', 'camera', 'photoLibrary'] as const

/** iOS answers with its status number; only "authorised" (or a plain true) counts as held. */
export function isAuthorised(answer: unknown): boolean {
  return answer === true || answer === IOS_AUTHORISED
}

export function createPermissionPage(given?: Partial<MeDeps>) {
  const deps = meDeps(given)
  const state = reactive({ checked: [0, 0, 0] as number[] })

  function ini(): void {
    ACCESS_KINDS.forEach((kind, slot) => {
      deps.checkAccess(kind).then(
        (answer) => (state.checked[slot] = isAuthorised(answer) ? 1 : 0),
        () => undefined,
      )
    })
  }

  return { state, ini }
}
