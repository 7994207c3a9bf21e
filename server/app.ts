import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { relative, sep } from 'node:path'
import { constants as zlib } from 'node:zlib'
import { fail, normaliseFields, text, type Call, type Fields, type Reply } from './frame'
import { now, nowSeconds, resetClock, setClock } from './clock'
import { parseLocalInstant } from './dates'
import type { Database } from './db/database'
import { workInProcess, type ApiWork } from './api-work'
import { picture, uploadedPicture } from './assets'
import { sound } from './audio'
import { uploadsIn } from './uploads'
import { qrPictureJpeg } from './qr-picture'
import { UPLOAD_PATH } from '../src/types/upload'
import { pictureUpload, type UploadLimits } from './upload-route'
import { webPageFile } from './web-pages'
import { builtPageStyles, protections } from './protections'
import { AD_NETWORK_BASE } from '../src/types/ad-network'
import {
  appSettingsFromEnv,
  settingsScript,
  STANDIN_DEFAULTS,
  type AppSettingsEnv,
  type StandinSettings,
} from './settings'

interface ServerSettings {
  /** Folder of uploaded pictures; only the generated samples are served when absent. */
  uploadsDir?: string
  /** Folder of the built app; not served when absent. */
  distDir?: string
  /** Base of content addresses the API hands out (ends in "/"); defaults to the request's own origin. */
  cdnBase?: string
  settings?: AppSettingsEnv
  /** The stand-in's own settings; the defaults where absent. */
  standin?: Partial<StandinSettings>
  /** Each client's uploads and bytes an hour; UPLOAD_LIMITS when absent. */
  uploadLimits?: UploadLimits
  /** Offers /__test/ for browser tests to script replies, read the request log and sign users in. */
  testHooks?: boolean
  logger?: boolean
  log?: (line: string) => void
}

/**
 * Where the API's work is done: `database`, answered on this thread (unit tests), or `work`, such as the
 * database's worker (`npm start`). The server closes neither.
 */
export type ServerOptions = ServerSettings & ({ database: Database } | { work: ApiWork })

/** A scripted reply for a path: an envelope, a raw body, an HTTP status, a dropped connection or a delay. */
export interface Script {
  reply?: Partial<Reply>
  raw?: string
  status?: number
  drop?: boolean
  delayMs?: number
  /** How many requests it answers; absent means until cleared. */
  times?: number
}

export interface LoggedRequest {
  path: string
  body: Fields
  token: string
  at: number
}

const BAD_INSTANT = 'now must be a local date and time, such as 2027-01-03T09:00:00'

/** The body's `now`: undefined when absent, null when it is not a real local date and time. */
function instantOf(body: unknown): number | null | undefined {
  const v = (body as { now?: unknown } | null | undefined)?.now
  if (v === undefined) return undefined
  return typeof v === 'string' ? parseLocalInstant(v) : null
}

/** How many requests the test log keeps. */
export const REQUEST_LOG_SIZE = 1000

// eslint-disable-next-line no-control-regex -- the control characters are what it finds
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g
const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' }

/** A log line with its control characters written as escapes: nothing a caller sent starts a line of its own. */
export function logLine(line: string): string {
  return line.replace(CONTROL, (c) => NAMED[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
}

/** The server's log as `npm start` writes it: each line marked, its control characters escaped. */
export const standinLog = (line: string) => console.log(`[stand-in] ${logLine(line)}`)

export function buildServer(opts: ServerOptions): FastifyInstance {
  // The goal step writes the content base (ending in "/") before a path beginning with one.
  const app = Fastify({ logger: opts.logger ?? false, routerOptions: { ignoreDuplicateSlashes: true } })
  const work = 'work' in opts ? opts.work : workInProcess(opts.database)
  const scripts = new Map<string, Script[]>()
  const requests: LoggedRequest[] = []
  const standin: StandinSettings = { ...STANDIN_DEFAULTS, ...opts.standin }
  // The one place lines are written.
  const write = opts.log
  const log = write ? (line: string) => write(logLine(line)) : standinLog
  const uploads = opts.uploadsDir ? uploadsIn(opts.uploadsDir) : null
  const upload = pictureUpload(uploads, opts.uploadLimits)
  const cdnOf = (req: FastifyRequest) => opts.cdnBase ?? `${req.protocol}://${req.host}/`
  const callOf = (req: FastifyRequest, body: Fields): Call => ({
    body,
    token: String(req.headers.token ?? ''),
    log,
    cdn: cdnOf(req),
    client: req.ip,
    settings: standin,
  })

  const settings: AppSettingsEnv = {
    ...appSettingsFromEnv(process.env),
    ...(opts.settings ?? {}),
    wechatSimulated: standin.wechatSimulated,
  }
  protections(app, {
    api: [settings.apiBaseUrl],
    // The content addresses the API hands out may name another server than the app's setting.
    content: [settings.cdnBaseUrl, opts.cdnBase],
    inlineStyles: builtPageStyles(opts.distDir),
  })
  void app.register(formbody)
  // Brotli at a middle quality: nearly its best size, cheap enough to make per request.
  void app.register(compress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  })
  // The picture store counts a file's bytes itself and stops at its limit; the rest stays small.
  void app.register(multipart, { limits: { fileSize: Infinity, files: 1, fields: 4, fieldSize: 1024 } })
  // A base address ending in "/" joined as it is gives "//api/common/upload/": the router folds the "//".
  app.post(UPLOAD_PATH, (req) => upload.answer(req, cdnOf(req)))

  // Whatever went wrong stays in the server's log; the app gets the envelope without it.
  app.setErrorHandler((err: { statusCode?: number; message?: string }, _req, reply) => {
    const status = err.statusCode && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) log(`error: ${err.message ?? String(err)}`)
    void reply.code(status).send(fail(status === 500 ? '服务器开小差了，请稍后再试' : '请求有误'))
  })

  app.get('/settings.js', async (_req, reply) => {
    reply.type('application/javascript').header('cache-control', 'no-cache')
    return settingsScript(settings)
  })

  let qr: Buffer | null = null
  app.get('/assets/img/gzh_qr.jpg', async (_req, reply) => {
    qr ??= qrPictureJpeg()
    reply.type('image/jpeg').header('cache-control', 'public, max-age=3600')
    return qr
  })

  app.get('/assets/img/:name', async (req, reply) => {
    const svg = picture((req.params as { name: string }).name)
    if (!svg) return reply.code(404).send('not found')
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600')
    return svg
  })

  app.get('/assets/web/:name', async (req, reply) => {
    const file = webPageFile((req.params as { name: string }).name)
    if (!file) return reply.code(404).send('not found')
    reply.type(file.type).header('cache-control', 'public, max-age=3600')
    return file.body
  })

  app.get('/uploads/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name
    const kept = await uploads?.read(name)
    if (kept) {
      reply.type(kept.type)
      return reply.header('cache-control', 'public, max-age=31536000, immutable').send(kept.data)
    }
    const svg = uploadedPicture(name)
    if (!svg) return reply.code(404).send('not found')
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600')
    return svg
  })

  app.get('/assets/audio/:name', async (req, reply) => {
    const data = sound((req.params as { name: string }).name)
    if (!data) return reply.code(404).send('not found')
    reply.type('audio/wav').header('cache-control', 'public, max-age=3600')
    return data
  })

  app.post('/api/*', async (req, reply) => {
    const path = req.url.split('?')[0]
    const body = normaliseFields(req.body)
    const call = callOf(req, body)
    const { token } = call
    if (opts.testHooks) {
      requests.push({ path, body, token, at: now() })
      if (requests.length > REQUEST_LOG_SIZE) requests.splice(0, requests.length - REQUEST_LOG_SIZE)
    }

    const queue = scripts.get(path)
    const script = queue?.[0]
    if (script) {
      if (script.times !== undefined && --script.times <= 0) queue.shift()
      if (script.delayMs) await new Promise((r) => setTimeout(r, script.delayMs))
      if (script.drop) {
        reply.hijack()
        req.raw.socket.destroy()
        return
      }
      if (script.status) reply.code(script.status)
      if (script.raw !== undefined) return reply.type('text/plain').send(script.raw)
      if (script.reply) return { code: 1, msg: '', time: nowSeconds(), ...script.reply }
    }

    const result = await work.answer('api', path, call)
    if (!result) return reply.code(404).send({ code: 404, msg: `no such path ${path}`, time: nowSeconds() })
    return result
  })

  // The simulated ad network, which the app's rewarded-video stand-in tells about each video it plays.
  app.post(`${AD_NETWORK_BASE}*`, async (req, reply) => {
    const path = req.url.split('?')[0]
    const result = await work.answer('adNetwork', path, callOf(req, normaliseFields(req.body)))
    return result ?? reply.code(404).send(fail(`no such path ${path}`, 404))
  })

  if (opts.testHooks) {
    // A journey runs at an instant of its own: `now` (a local date and time) sets the clock before the sample
    // data is laid out from it; without it the clock goes back to the machine's time.
    app.post('/__test/reset', async (req, reply) => {
      const at = instantOf(req.body)
      if (at === null) return reply.code(400).send({ ok: false, error: BAD_INSTANT })
      if (at === undefined) resetClock()
      else setClock(at)
      await work.reset()
      scripts.clear()
      requests.length = 0
      upload.clear()
      return { ok: true }
    })
    app.post('/__test/clock', async (req, reply) => {
      const at = instantOf(req.body)
      if (at == null) return reply.code(400).send({ ok: false, error: BAD_INSTANT })
      setClock(at)
      return { ok: true, now: at }
    })
    app.post('/__test/script', async (req) => {
      const { path, ...script } = (req.body ?? {}) as Script & { path: string }
      const list = scripts.get(path) ?? []
      list.push(script)
      scripts.set(path, list)
      return { ok: true }
    })
    app.post('/__test/session', async (req) => {
      const uid = Number((req.body as { uid?: number } | undefined)?.uid ?? 10001)
      const user = await work.session(uid, cdnOf(req))
      return user ? { ok: true, user } : { ok: false }
    })
    // The last SMS code sent to a number, so browser tests can sign in as a person reading the log would.
    app.get('/__test/sms', async (req) => {
      const phone = text(normaliseFields(req.query), 'phone')
      return { code: await work.smsCode(phone) }
    })
    app.get('/__test/requests', async (req) => {
      const path = text(normaliseFields(req.query), 'path')
      return requests.filter((r) => !path || r.path === path)
    })
  }

  if (opts.distDir && existsSync(opts.distDir)) {
    const root = opts.distDir
    void app.register(fastifyStatic, {
      root,
      index: 'index.html',
      cacheControl: false,
      // A built file under assets/ is named by its content hash, so it never changes; the page is asked afresh.
      setHeaders: (res, file) =>
        res.setHeader(
          'cache-control',
          relative(root, file).startsWith(`assets${sep}`)
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        ),
    })
  }

  return app
}
