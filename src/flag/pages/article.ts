/*
 * Keeps the user on an article for ten seconds before the task can be reported as done. `onLoad`
 * stores the query, then starts the request and the countdown side by side, so the seconds run
 * even while the article is loading. The finished countdown sets `isReaded`, which opens
 * `submintStatus`; an accepted report plays a sound and goes back. Unloading the page stops the
 * interval.
 */
import { reactive } from 'vue'
import { appDeps, withDeps, type AppDeps } from '@/common/deps'
import { requestWithLoading } from '@/common/with-loading'
import { hideLoading, showLoading } from '@/platform/ui/overlays'
import type { Animation } from '@/platform/navigation'
import { back } from '@/platform/navigation'
import type { Article } from '@/types/flag'

// The reading task: the article, ten seconds of reading, then the task marked done and back down.

export const READ_SECONDS = 10

export interface ArticleDeps extends AppDeps {
  showLoading(o: { title?: string }): void
  hideLoading(): void
  backAnimated(anim: Animation): Promise<boolean>
}

export function createArticlePage(given?: Partial<ArticleDeps>) {
  const deps = withDeps<ArticleDeps>(
    { ...appDeps, showLoading, hideLoading, backAnimated: (anim) => back(1, anim) },
    given,
  )
  const state = reactive({
    urlOptions: {} as Record<string, string>,
    article: { title: '', content: '' } as Article,
    needSecond: READ_SECONDS,
    btnTxt: '请读完',
    isReaded: false,
  })
  let timer: ReturnType<typeof setInterval> | null = null

  function onLoad(query: Record<string, string>): void {
    // Must precede `load`, which takes the article id from here.
    state.urlOptions = { ...query }
    void load()
    setReaded()
  }

  function load(): Promise<void> {
    return requestWithLoading(
      deps,
      { title: 'Merivo....' },
      () => deps.post({ id: state.urlOptions.id ?? '' }, '/api/article/getInfo'),
      (res) => {
        if (res.data.code === 1) state.article = res.data.data ?? { title: '', content: '' }
        else deps.handlerHttpErr(res)
      },
    )
  }

  function setReaded(): void {
    timer = setInterval(() => {
      // Ticks one to nine lower the count from 10 to 1, showing 9s down to 1s; the tenth finds 1
      // and finishes, so the full ten seconds pass and 0s is not shown.
      if (state.needSecond <= 1) {
        state.isReaded = true
        state.btnTxt = '我已完成阅读'
        stop()
        return
      }
      state.needSecond -= 1
      state.btnTxt = `我已完成阅读(${state.needSecond}s)`
    }, 1000)
  }

  function stop(): void {
    // Both the finished countdown and the unload come here, so there may be no interval left to
    // clear.
    if (timer) clearInterval(timer)
    timer = null
  }

  async function submintStatus(): Promise<void> {
    if (!state.isReaded) return
    const q = state.urlOptions
    try {
      const res = await deps.post(
        { flag_id: q.flag_id ?? '', status: 1, task_id: q.task_id ?? '', date_index: q.day ?? '' },
        '/api/task/changeStatus',
      )
      // A refusal leaves the page open and `isReaded` set, so the user can send the report again.
      if (res.data.code !== 1) return deps.handlerHttpErr(res)
      void deps.playAudio(3)
      void deps.backAnimated('slide-out-bottom')
    } catch (e) {
      deps.handlerHttpErr(e)
    }
  }

  return { state, onLoad, load, setReaded, submintStatus, onUnload: stop }
}
