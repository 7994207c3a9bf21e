import type { FastifyInstance } from 'fastify'
import { contentSecurityPolicy, referrerPolicy, xContentTypeOptions, xFrameOptions } from 'helmet'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

// The browser's protections, sent with every reply of the server: the app's own files, its settings, the API,
// pictures, sounds and the small web pages. A page gets the content security policy of the app, which allows
// what the app loads and no more and follows the settings (the API and content servers may be elsewhere);
// any other file gets one that lets the browser show it and nothing else, so that no picture (an SVG, say)
// opened by itself can run script.

export interface PolicySources {
  /** Base URLs of the API server. */
  api: unknown[]
  /** Base URLs of the content server: pictures and sounds. */
  content: unknown[]
  /** Inline style elements of the built page, by content. */
  inlineStyles: string[]
}

type Directives = Record<string, string[]>

/** The origin of an absolute http(s) address; none for an empty or relative one, which is the page's own. */
function originOf(base: unknown): string[] {
  if (typeof base !== 'string' || base === '') return []
  try {
    const url = new URL(base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? [url.origin] : []
  } catch {
    return []
  }
}

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

export function pageDirectives(s: PolicySources): Directives {
  const self = ["'self'"]
  const origins = (bases: unknown[]) => [...new Set(bases.flatMap(originOf))]
  return {
    'default-src': self,
    'script-src': self,
    // The launch screen is drawn by the page's own style element before any file arrives.
    'style-src': [...self, ...s.inlineStyles.map(hashOf)],
    // A picture field may hold any http(s) address (a WeChat avatar, the makers' web server); a picked
    // picture is shown from a blob: address before it is uploaded; styles draw small pictures from data:.
    'img-src': [...self, 'http:', 'https:', 'blob:', 'data:'],
    'media-src': [...self, ...origins(s.content)],
    // A picked picture is read back from its blob: address to be uploaded.
    'connect-src': [...self, ...origins(s.api), 'blob:'],
    // The icon font comes inside the style sheet.
    'font-src': [...self, 'data:'],
    // The web view page frames outside pages.
    'frame-src': ['http:', 'https:'],
    'frame-ancestors': self,
    'object-src': ["'none'"],
    'base-uri': self,
    'form-action': self,
  }
}

/** A file opened by itself: the browser's own viewer draws it (styled inline), and nothing runs. */
export const FILE_DIRECTIVES: Directives = {
  'default-src': ["'none'"],
  'img-src': ["'self'"],
  'media-src': ["'self'"],
  'style-src': ["'unsafe-inline'"],
  sandbox: [],
}

/** The bodies of the style elements of a built page. */
export function inlineStylesOf(html: string): string[] {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1])
}

/** The inline styles of the built app's page, when there is one. */
export function builtPageStyles(distDir: string | undefined): string[] {
  if (!distDir) return []
  try {
    return inlineStylesOf(readFileSync(join(distDir, 'index.html'), 'utf8'))
  } catch {
    return []
  }
}

type SetHeaders = (req: IncomingMessage, res: ServerResponse, next: () => void) => void

const all =
  (...sets: SetHeaders[]): SetHeaders =>
  (req, res, next) => {
    for (const set of sets) set(req, res, () => undefined)
    next()
  }

export function protections(app: FastifyInstance, s: PolicySources): void {
  const everyReply = all(xContentTypeOptions(), referrerPolicy({ policy: 'no-referrer' }))
  const policy = (directives: Directives) => contentSecurityPolicy({ useDefaults: false, directives })
  // X-Frame-Options is the older browsers' frame-ancestors.
  const page = all(everyReply, policy(pageDirectives(s)), xFrameOptions({ action: 'sameorigin' }))
  const file = all(everyReply, policy(FILE_DIRECTIVES))

  // Which policy a reply needs is known from its type, so only once it is sent. A reply without a body
  // (304) leaves the browser's stored policy as it is.
  app.addHook('onSend', (req, reply, payload, done) => {
    const type = reply.getHeader('content-type')
    const set = !type ? everyReply : /^text\/html\b/.test(String(type)) ? page : file
    set(req.raw, reply.raw, () => done(null, payload))
  })
}
