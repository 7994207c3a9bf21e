// `npm run dev`: Vite's dev server over the source, with hot reload, and beside it the stand-in on a port of
// its own, with the data folder and settings `npm start` would use. The dev server hands everything the app
// asks of its API and content servers to the stand-in, whose log (the SMS codes among it) comes here.
// Stopping the dev server stops the stand-in; a stand-in that stops takes the dev server with it.
import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { createServer, type ProxyOptions, type ViteDevServer } from 'vite'
import { AD_NETWORK_BASE } from '../src/types/ad-network'

const root = fileURLToPath(new URL('..', import.meta.url))

/** The stand-in's paths: the API (uploads included), content, uploaded pictures, settings, the ad network. */
const STANDIN_PATHS = ['/api/', '/assets/', '/uploads/', '/settings.js', AD_NETWORK_BASE]

/**
 * The proxy table for a stand-in at `target`. An address the app joins from a base ending in "/" and a path
 * beginning with one starts with "//": the stand-in folds it, so it goes there too.
 */
function standinProxy(target: string): Record<string, ProxyOptions> {
  const escaped = STANDIN_PATHS.map((p) => p.slice(1).replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
  // The Host header stays the dev server's, so the content addresses the stand-in hands out lead back here.
  return { [`^/+(?:${escaped.join('|')})`]: { target, changeOrigin: false } }
}

interface Standin {
  child: ChildProcess
  url: string
  dataDir: string
}

/** Starts the stand-in on a free port; its output goes on to this terminal but for its start line. */
function startStandin(): Promise<Standin> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((started, failed) => {
    let pending = ''
    let up = false
    child.stdout!.on('data', (chunk: Buffer) => {
      pending += chunk.toString()
      const lines = pending.split('\n')
      pending = lines.pop() ?? ''
      for (const line of lines) {
        const start = /running at (http:\/\/[\d.:]+)\/.*data in (.*)\)$/.exec(line)
        if (!up && start) {
          up = true
          started({ child, url: start[1], dataDir: start[2] })
        } else process.stdout.write(line + '\n')
      }
    })
    child.once('exit', (code) => {
      if (!up) failed(new Error(`The stand-in stopped before it started (exit code ${code}).`))
    })
  })
}

function stopStandin(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  const exited = new Promise<void>((done) => child.once('exit', () => done()))
  child.kill('SIGTERM')
  return exited
}

async function main(): Promise<void> {
  let standin: Standin
  try {
    standin = await startStandin()
  } catch (e) {
    console.error((e as Error).message)
    process.exit(1)
  }
  const { child } = standin
  // Whatever way this process ends, the stand-in does not stay behind.
  process.once('exit', () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
  })

  let server: ViteDevServer | undefined
  let stopping = false
  const stop = async (code: number) => {
    if (stopping) return
    stopping = true
    await server?.close()
    await stopStandin(child)
    process.exit(code)
  }
  process.on('SIGINT', () => void stop(0))
  process.on('SIGTERM', () => void stop(0))
  child.once('exit', (code) => {
    if (stopping) return
    console.error(`The stand-in stopped (exit code ${code}); the dev server stops with it.`)
    void stop(1)
  })

  try {
    server = await createServer({
      root,
      server: {
        host: process.env.HOST ?? '127.0.0.1',
        port: process.env.PORT ? Number(process.env.PORT) : undefined,
        proxy: standinProxy(standin.url),
      },
    })
    await server.listen()
  } catch (e) {
    console.error(`The dev server could not start: ${(e as Error).message}`)
    return stop(1)
  }
  console.log(
    `\n  The stand-in answers the API and content paths at ${standin.url}/ (data in ${standin.dataDir})`,
  )
  server.printUrls()
  server.bindCLIShortcuts({ print: true })
}

void main()
