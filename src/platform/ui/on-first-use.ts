import { nextTick, shallowRef, watch, type Component, type ShallowRef } from 'vue'
import { afterNextPaint } from '@/platform/timing'

/** A part of the platform's UI that is fetched when it is first needed, not with the first screen. */
export interface FirstUse<T> {
  /** The part once it has arrived, so a caller can use it in the same task. */
  readonly ready: ShallowRef<T | null>
  /** The part, fetched on the first call. A fetch that fails (a dropped connection) rejects every call
   *  waiting on it and is tried afresh by the next call. */
  load(): Promise<T>
  /** For tests: where the part comes from; no argument restores the real one. Forgets what was fetched. */
  setLoader(load?: () => Promise<T>): void
}

export function onFirstUse<T>(name: string, real: () => Promise<T>): FirstUse<T> {
  const ready = shallowRef<T | null>(null) as ShallowRef<T | null>
  let loader = real
  let pending: Promise<T> | null = null
  return {
    ready,
    load() {
      if (ready.value) return Promise.resolve(ready.value)
      pending ??= loader().then(
        (part) => (ready.value = part),
        (e: unknown) => {
          pending = null
          console.warn(`[platform/ui] ${name} could not be loaded`, e)
          throw e
        },
      )
      return pending
    },
    setLoader(load) {
      loader = load ?? real
      pending = null
      ready.value = null
    },
  }
}

export const widgets = onFirstUse('the overlay widgets', () => import('./widgets'))
export const imagePreview = onFirstUse('the picture preview', () => import('./image-preview'))

// Parts of a page fetched when first opened or wanted.

type Methods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? K : never }[keyof T]

export interface LazyPart<T> {
  /** The component to draw once it has been fetched: `<component :is="part.view.value" v-if="part.view.value">`. */
  readonly view: ShallowRef<Component | null>
  /** The template ref the drawn component fills: `:ref="part.instance"`. */
  readonly instance: ShallowRef<T | null>
  /** Stands for the component's methods: one named in `opens` fetches and draws it first; one named in
   *  `reaches` only reaches a part that has been opened (closing what never opened needs nothing). */
  readonly api: Pick<T, Methods<T>>
}

interface LazyPartOptions<T> {
  opens: Methods<T>[]
  reaches?: Methods<T>[]
  /** Draws the part only after the page's first frame has been painted. */
  afterFirstPaint?: boolean
}

/**
 * A part of a page that is neither fetched nor drawn until it is first opened, so the page's first frame
 * does without it. Calls made while it is on its way are handed to it in order once it is drawn. A fetch
 * that fails (a dropped connection) drops those calls without an uncaught error; the next opening call
 * tries again.
 */
export function lazyPart<T extends object>(
  load: () => Promise<{ default: Component }>,
  options: LazyPartOptions<T>,
): LazyPart<T> {
  const view = shallowRef<Component | null>(null)
  const instance = shallowRef<T | null>(null) as ShallowRef<T | null>
  let waiting: ((part: T) => void)[] | null = null

  async function draw(): Promise<void> {
    try {
      if (options.afterFirstPaint) await afterNextPaint()
      view.value = (await load()).default
      await nextTick()
    } catch (e) {
      console.warn('[platform/ui] a part of the page could not be loaded', e)
    }
    const part = instance.value
    const calls = waiting ?? []
    waiting = null
    if (part) for (const call of calls) call(part)
  }

  function reach(opening: boolean, call: (part: T) => void): void {
    if (instance.value) return call(instance.value)
    if (waiting) return void waiting.push(call)
    if (!opening) return
    waiting = [call]
    void draw()
  }

  const api = {} as Record<Methods<T>, (...args: unknown[]) => void>
  const add = (keys: Methods<T>[] | undefined, opening: boolean) => {
    for (const key of keys ?? [])
      api[key] = (...args) => reach(opening, (part) => (part[key] as (...a: unknown[]) => unknown)(...args))
  }
  add(options.opens, true)
  add(options.reaches, false)
  return { view, instance, api: api as unknown as Pick<T, Methods<T>> }
}

/**
 * A component fetched the first time `wanted()` holds, then kept: draw it as
 * `<component :is="view" v-if="view && wanted">`. A fetch that fails is tried again the next time it is wanted.
 */
export function lazyView(
  load: () => Promise<{ default: Component }>,
  wanted: () => boolean,
): ShallowRef<Component | null> {
  const view = shallowRef<Component | null>(null)
  let pending = false
  const arrived = (c: Component) => {
    view.value = c
    pending = false
  }
  watch(
    wanted,
    (on) => {
      if (!on || view.value || pending) return
      pending = true
      load().then(
        (m) => arrived(m.default),
        (e: unknown) => {
          pending = false
          console.warn('[platform/ui] a part of the page could not be loaded', e)
        },
      )
    },
    { immediate: true },
  )
  return view
}
