// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- a host page and the part it draws late */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { lazyPart, lazyView } from './on-first-use'

// A dialog that records what it was asked, in order.
const asked: string[] = []
const Dialog = defineComponent({
  setup(_p, { expose }) {
    const open = ref(false)
    expose({
      show: (text: string) => {
        asked.push(`show ${text}`)
        open.value = true
      },
      hide: () => {
        asked.push('hide')
        open.value = false
      },
    })
    // Nothing is rendered until show has run, so finding .dialog proves that a call reached the
    // drawn component.
    return () => (open.value ? h('div', { class: 'dialog' }, 'up') : null)
  },
})
type DialogApi = { show(text: string): void; hide(): void }

function host(load: () => Promise<{ default: Component }>, afterFirstPaint = false) {
  const part = lazyPart<DialogApi>(load, { opens: ['show'], reaches: ['hide'], afterFirstPaint })
  const wrapper = mount(
    defineComponent({
      // The host follows the contract of lazyPart: it draws the view once there is one and passes
      // instance as its ref. Without that ref the waiting calls would find no instance and be
      // dropped.
      setup: () => () => (part.view.value ? h(part.view.value, { ref: part.instance }) : h('p', 'page')),
    }),
  )
  return { part, wrapper }
}

afterEach(() => {
  asked.length = 0
  vi.restoreAllMocks()
})

describe('a part of a page drawn when it first opens', () => {
  it('is not fetched by calls that only reach it, and gets every call made on its way, in order', async () => {
    const load = vi.fn(async () => ({ default: Dialog }))
    const { part, wrapper } = host(load)
    // With no instance and no waiting list, a call named in reaches is discarded, so nothing is
    // fetched and this hide never shows up in asked.
    part.api.hide()
    await flushPromises()
    expect(load).not.toHaveBeenCalled()

    // The first show opens the waiting list and starts the fetch. The hide after it is now kept,
    // because a list exists, and the second show joins the same list, which gives one load and
    // three calls in order.
    part.api.show('a')
    part.api.hide()
    part.api.show('b')
    expect(wrapper.find('.dialog').exists()).toBe(false)
    await flushPromises()
    expect(load).toHaveBeenCalledOnce()
    expect(asked).toEqual(['show a', 'hide', 'show b'])
    expect(wrapper.find('.dialog').exists()).toBe(true)

    // Once drawn it is reached in the same task.
    part.api.hide()
    expect(asked.at(-1)).toBe('hide')
  })

  it('drops the calls of a fetch that fails, without an uncaught error, and fetches afresh on the next', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const load = vi
      .fn<() => Promise<{ default: Component }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: Dialog })
    const { part, wrapper } = host(load)
    part.api.show('lost')
    // The failed draw finds no instance, discards "lost" and resets the waiting list to null. That
    // reset is what lets the next show start a new fetch instead of joining a list nobody empties.
    await flushPromises()
    expect(warn).toHaveBeenCalledOnce()
    expect(asked).toEqual([])
    expect(wrapper.text()).toBe('page')

    part.api.show('again')
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    expect(asked).toEqual(['show again'])
  })

  it('drawn after the first paint, waits for a frame before it is fetched', async () => {
    let frame: FrameRequestCallback = () => undefined
    // Holds the frame callback back, so the draw stays parked ahead of its fetch until the test
    // runs the frame by hand.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => ((frame = cb), 1))
    const load = vi.fn(async () => ({ default: Dialog }))
    const { part } = host(load, true)
    part.api.show('late')
    await flushPromises()
    expect(load).not.toHaveBeenCalled()
    frame(0)
    // The frame callback only queues a zero-delay timer, so a timer queued after it has to pass
    // before the fetch begins; the flush then covers the load and the drawing.
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(asked).toEqual(['show late'])
  })
})

describe('lazyView', () => {
  it('is fetched the first time it is wanted and kept; a failed fetch is tried again when next wanted', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const wanted = ref(false)
    const load = vi
      .fn<() => Promise<{ default: Component }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: Dialog })
    let view!: ReturnType<typeof lazyView>
    // Called inside setup so that the watcher belongs to a mounted component. Its immediate first
    // run sees false and fetches nothing.
    mount(defineComponent({ setup: () => ((view = lazyView(load, () => wanted.value)), () => h('p')) }))
    expect(load).not.toHaveBeenCalled()

    wanted.value = true
    await flushPromises()
    expect(view.value).toBeNull()
    // The watcher runs only when the wanted value changes, so a retry needs a drop to false and a
    // new rise. The flush between them matters: both changes in one tick would look like no
    // change.
    wanted.value = false
    await flushPromises()
    wanted.value = true
    await flushPromises()
    expect(view.value).toBe(Dialog)
    wanted.value = false
    await flushPromises()
    wanted.value = true
    await flushPromises()
    // The failed fetch and its retry make two; the last rise finds the view already filled and
    // returns early.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
