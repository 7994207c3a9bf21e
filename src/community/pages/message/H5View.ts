import { reactive } from 'vue'
import type { Query } from '@/platform/navigation/route'

/** The in-app web view: the decoded `href`, taken once; no request, sound or event. */
export function createH5ViewPage() {
  const state = reactive({ webSrc: '' })
  function onLoad(query: Query): void {
    state.webSrc = query.href ?? ''
  }
  return { state, onLoad }
}
