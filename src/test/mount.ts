import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_DEPS } from '@/common/deps'
import { PAGE_CONTEXT, PageContext } from '@/platform/navigation'
import type { Query } from '@/platform/navigation/route'

export interface MountPageOptions {
  route: string
  query?: Query
  title?: string
  /** Fakes for the page logic's dependencies. */
  deps?: object
}

/** Mounts a page as the page stack would: in its page context, then load and show, then the replies. */
export async function mountPage(page: Component, o: MountPageOptions) {
  const query = o.query ?? {}
  const ctx = new PageContext(1, o.route, query, o.title ?? '')
  const wrapper = mount(page, {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx, [PAGE_DEPS as symbol]: o.deps ?? {} } },
    attachTo: document.body,
  })
  ctx.fire('load', { ...query })
  ctx.fire('show')
  await flushPromises()
  return { wrapper, ctx }
}
