import { reactive } from 'vue'

// The intro story after a sign-in: 22 lines, one per step, a progress bar and a backdrop that fades in
// over the last lines, then the home tab.

export const STORY_LINES = [
  '...',
  '过去你可能是',
  '迷茫？有力无处使？',
  '找不到人生方向？',
  '内向？自卑？',
  '不够自信？',
  '人际关系差？',
  '拖延？懒惰？',
  '计划无法按时完成？',
  '三分钟热度？',
  '虎头蛇尾？',
  '坚持不下去？',
  '想改变现状？',
  '无从下手？',
  '从现在将是全新的开始',
  '我们提供奖励鼓励',
  '我们提供监督服务',
  '我们提供科学方法',
  '让你获得一个浴火重生机会',
  '开始你的雄起之旅吧',
  '准备好了吗？',
  'Go!',
]

/** Times of the first steps; every later step takes LATER_STEP_MS. */
export const FIXED_STEP_MS = [
  1850, 2500, 1500, 2500, 1000, 600, 2500, 1850, 1000, 2500, 1850, 600, 1000, 1000, 2500, 1000, 1000, 1000,
  2500,
]
export const LATER_STEP_MS = 1800
export const END_DELAY_MS = 1000
export const STORY_SOUND = 8
export const BACKDROP_PATH = '/assets/img/juqing_huilu.jpg'
/** The backdrop shows once the counter passes the number of lines less seven. */
const BACKDROP_FROM = STORY_LINES.length - 7

export interface StoryDeps {
  playAudio(index: number): unknown
  stopAllSounds(): void
  toHomeTab(): void
  /** The start-up loaders for the user just signed in; not waited for. */
  startLoaders(uid: string | number): void
  backdropUrl(): string
}

export interface StoryState {
  currentMsg: string
  loadComputed: number
  isShowBgImg: boolean
  bgImg: string
  /** Seconds the backdrop takes to fade in. */
  animationDuration: number
  /** The bar's inner line: the width it moves to (per cent) and over how long. */
  loadAnimationData: { width: number; durationMs: number }
}

export function createStory(deps: StoryDeps) {
  const state = reactive<StoryState>({
    currentMsg: '...',
    loadComputed: 0,
    isShowBgImg: false,
    bgImg: '',
    animationDuration: 8,
    loadAnimationData: { width: 0, durationMs: 0 },
  })
  // Taken from the front, so one instance plays its story once.
  const lines = [...STORY_LINES]
  const stepTimes = [...FIXED_STEP_MS]
  let timer: ReturnType<typeof setTimeout> | null = null
  // A second sign-in reply (the buttons are never disabled) must not start a second chain of steps.
  let started = false

  function end(): void {
    timer = null
    deps.stopAllSounds()
    deps.toHomeTab()
  }

  function step(): void {
    const ms = stepTimes.shift() ?? LATER_STEP_MS
    state.currentMsg = lines.shift() ?? ''
    const target = Math.floor((state.loadComputed * 100) / STORY_LINES.length)
    if (state.loadComputed > BACKDROP_FROM) state.isShowBgImg = true
    if (target >= 100) {
      timer = setTimeout(end, END_DELAY_MS)
      return
    }
    state.loadAnimationData = { width: target, durationMs: ms }
    state.loadComputed++
    timer = setTimeout(step, ms)
  }

  function run(uid: string | number): void {
    if (started) return
    started = true
    deps.playAudio(STORY_SOUND)
    state.bgImg = deps.backdropUrl()
    deps.startLoaders(uid)
    state.animationDuration = FIXED_STEP_MS.reduce((a, b) => a + b, 0) / 1000
    step()
  }

  /** "跳过": nothing of the story runs after it. */
  function toHome(): void {
    deps.stopAllSounds()
    if (timer !== null) clearTimeout(timer)
    timer = null
    deps.toHomeTab()
  }

  return { state, run, toHome }
}
