import { parentPort, workerData } from 'node:worker_threads'
import { API_FAMILIES, workInProcess, type RouteFamilies } from './api-work'
import { shareClock } from './clock'
import { DataFolderError, openDatabase, type Database } from './db/database'
import type { FromThread, ThreadData, ToThread } from './db-worker'

// The database's worker thread (started by db-worker.ts): it opens the data and answers what the serving
// thread hands over, one message each, in the frame that unit tests call in-process.

const port = parentPort!
const data = workerData as ThreadData
const post = (m: FromThread) => port.postMessage(m)
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

shareClock(data.clock)

async function open(): Promise<{ database: Database; families: RouteFamilies } | null> {
  try {
    const families = data.routes
      ? ((await import(data.routes)) as { families: RouteFamilies }).families
      : API_FAMILIES
    return { database: await openDatabase({ dataDir: data.dataDir, folderHeld: true }), families }
  } catch (e) {
    post({ kind: 'failed', message: messageOf(e), folder: e instanceof DataFolderError })
    return null
  }
}

const opened = await open()
if (opened) {
  const { database } = opened
  const work = workInProcess(database, opened.families)
  const run = (m: ToThread): Promise<unknown> => {
    switch (m.op) {
      case 'answer': {
        const log = (line: string) => post({ kind: 'log', id: m.id, line })
        return work.answer(m.family, m.path, { ...m.call, log })
      }
      case 'reset':
        return work.reset()
      case 'session':
        return work.session(m.uid, m.cdn)
      case 'smsCode':
        return work.smsCode(m.phone)
      case 'close':
        return database.close()
    }
  }
  port.on('message', (m: ToThread) => {
    const threw = (e: unknown) => post({ kind: 'threw', id: m.id, message: messageOf(e) })
    run(m).then((value) => {
      // A value that cannot be copied to the other thread fails its call, not the thread.
      try {
        post({ kind: 'done', id: m.id, value })
      } catch (e) {
        threw(e)
      }
    }, threw)
  })
  post({ kind: 'ready' })
}
