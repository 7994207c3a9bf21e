import { Worker } from 'node:worker_threads'
import type { ApiWork, RouteFamily } from './api-work'
import { clockMemory } from './clock'
import { DataFolderError } from './db/database'
import type { User } from './db/users'
import type { Call, Reply } from './frame'

// The database and the handlers that use it, on a worker thread of their own: PGlite runs its queries on
// the thread that calls it, so in the serving thread every request, the app's own files among them, would
// wait behind the database's work. The serving thread parses, routes, serves files and hands API calls
// over; the worker answers them as the in-process frame does, and reads the serving thread's clock.
//
// A worker that stops unasked fails the calls it had (the server answers them as a fault) and is started
// again on the same data folder: stopping the server instead would let any request that crashes the worker
// take the whole server down. Only a worker that cannot be started again stops the server (`onLost`).

/** What the thread starts with. */
export interface ThreadData {
  /** Held by the serving thread, which keeps it across restarts; in memory when absent. */
  dataDir?: string
  clock: SharedArrayBuffer
  /** A module whose `families` the thread answers instead of the server's own paths. */
  routes?: string
}

type Op =
  | { op: 'answer'; family: RouteFamily; path: string; call: Omit<Call, 'log'> }
  | { op: 'reset' }
  | { op: 'session'; uid: number; cdn: string }
  | { op: 'smsCode'; phone: string }
  | { op: 'close' }

export type ToThread = Op & { id: number }

export type FromThread =
  | { kind: 'ready' }
  | { kind: 'failed'; message: string; folder: boolean }
  /** A line a handler logged while answering call `id`. */
  | { kind: 'log'; id: number; line: string }
  | { kind: 'done'; id: number; value: unknown }
  | { kind: 'threw'; id: number; message: string }

export interface DatabaseWorker extends ApiWork {
  /** Closes the database, which writes it out, and ends the thread. */
  close(): Promise<void>
}

export interface DatabaseWorkerOptions {
  /** The data folder, which the caller holds (`holdDataFolder`); in memory when absent. */
  dataDir?: string
  /** A module of the tests' own paths (see ThreadData.routes). */
  routes?: URL
  /** Where the worker's own news goes: that it stopped, and its restart. */
  log: (line: string) => void
  /** The worker stopped and could not be started again: nothing can be answered from the data now. */
  onLost: (e: Error) => void
}

// Plain JavaScript, which registers the TypeScript loader in the thread and then loads db-thread.ts.
const THREAD = new URL('./db-thread.mjs', import.meta.url)

interface Thread {
  send(op: Op, log?: (line: string) => void): Promise<unknown>
  end(): Promise<number>
}

/** Starts a thread; resolves once its database is open, rejects with its start-up error. */
function startThread(opts: DatabaseWorkerOptions, stopped: (e: Error) => void): Promise<Thread> {
  const data: ThreadData = { dataDir: opts.dataDir, clock: clockMemory(), routes: opts.routes?.href }
  const worker = new Worker(THREAD, { workerData: data })
  const pending = new Map<
    number,
    { resolve(v: unknown): void; reject(e: Error): void; log?: (line: string) => void }
  >()
  let nextId = 1
  let started = false
  let crash: Error | undefined
  let exited: Error | undefined
  const thread: Thread = {
    send: (op, log) =>
      new Promise((resolve, reject) => {
        // A message to a thread that has ended would never be answered.
        if (exited) return reject(exited)
        const id = nextId++
        pending.set(id, { resolve, reject, log })
        worker.postMessage({ ...op, id } satisfies ToThread)
      }),
    end: () => worker.terminate(),
  }

  return new Promise((ready, failed) => {
    worker.on('message', (m: FromThread) => {
      if (m.kind === 'ready') {
        started = true
        ready(thread)
      } else if (m.kind === 'failed') {
        failed(m.folder ? new DataFolderError(m.message) : new Error(m.message))
        void worker.terminate()
      } else if (m.kind === 'log') {
        pending.get(m.id)?.log?.(m.line)
      } else {
        const call = pending.get(m.id)
        pending.delete(m.id)
        if (m.kind === 'done') call?.resolve(m.value)
        else call?.reject(new Error(m.message))
      }
    })
    worker.on('error', (e) => (crash = e))
    worker.on('exit', (code) => {
      const e = new Error(`the database worker stopped (${crash?.message ?? `exit code ${code}`})`)
      exited = e
      for (const call of pending.values()) call.reject(e)
      pending.clear()
      if (started) stopped(e)
      else failed(e)
    })
  })
}

/** Starts the database's worker; rejects as `openDatabase` would when the data folder cannot be used. */
export async function startDatabaseWorker(opts: DatabaseWorkerOptions): Promise<DatabaseWorker> {
  let closing = false
  const stopped = (e: Error) => {
    if (closing) return
    opts.log(`${e.message}; starting it again`)
    current = startThread(opts, stopped)
    current.catch((lost: Error) => opts.onLost(lost))
  }
  let current = startThread(opts, stopped)
  await current
  const send = async (op: Op, log?: (line: string) => void) => (await current).send(op, log)

  return {
    answer: async (family, path, { log, ...call }) =>
      (await send({ op: 'answer', family, path, call }, log)) as Reply | null,
    reset: async () => void (await send({ op: 'reset' })),
    session: async (uid, cdn) =>
      (await send({ op: 'session', uid, cdn })) as (User & { token: string }) | null,
    smsCode: async (phone) => (await send({ op: 'smsCode', phone })) as string,
    async close() {
      closing = true
      const thread = await current
      try {
        await thread.send({ op: 'close' })
      } finally {
        await thread.end()
      }
    },
  }
}
