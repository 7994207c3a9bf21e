// The stand-in's memory under picture uploads, run by hand: `npm run bench:uploads`. Starts `npm start`'s
// server on a fresh data folder, then sends 100 uploads of the largest allowed picture at once on loopback,
// each from an address of its own (so the per-client bound does not refuse them), and prints the server's
// resident memory before, at its peak and after. Stops by itself within its time limit.
import { spawn } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { UPLOAD_MAX_BYTES, UPLOAD_PATH } from '../src/types/upload'

const UPLOADS = 100
const TIME_LIMIT_MS = 120_000
const deadline = Date.now() + TIME_LIMIT_MS

/** The resident memory of a process in MB (Linux). */
function rssMb(pid: number): number {
  const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]
  return Number(kb) / 1024
}

// One picture of the largest allowed size, shared by every request: a JPEG start, then zeros.
const picture = Buffer.alloc(UPLOAD_MAX_BYTES)
Buffer.from('ffd8ffe000104a464946', 'hex').copy(picture)
const boundary = 'bench-boundary'
const head = Buffer.from(
  `--${boundary}\r\nContent-Disposition: form-data; name="cat_type"\r\n\r\nsign_img\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n` +
    'Content-Type: image/jpeg\r\n\r\n',
)
const tail = Buffer.from(`\r\n--${boundary}--\r\n`)

function upload(port: number, from: string): Promise<{ code: number; msg?: string }> {
  return new Promise((done, failed) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: UPLOAD_PATH,
        method: 'POST',
        localAddress: from,
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': head.length + picture.length + tail.length,
        },
        timeout: Math.max(1, deadline - Date.now()),
      },
      (res) => {
        let body = ''
        res.on('data', (c: Buffer) => (body += c.toString()))
        res.on('end', () => done(JSON.parse(body) as { code: number }))
      },
    )
    req.on('timeout', () => req.destroy(new Error('upload timed out')))
    req.on('error', failed)
    req.write(head)
    req.write(picture)
    req.end(tail)
  })
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

interface Server {
  pid: number
  port: number
  stop(): Promise<void>
}

async function start(dataDir: string): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const exited = new Promise((r) => child.once('exit', r))
  const stop = async () => {
    child.kill('SIGTERM')
    await exited
  }
  let out = ''
  const port = await new Promise<number>((done, failed) => {
    child.stdout!.on('data', (c: Buffer) => {
      out = (out + c.toString()).slice(-2000)
      const m = /running at http:\/\/[\d.]+:(\d+)\//.exec(out)
      if (m) done(Number(m[1]))
    })
    child.on('exit', (code) => failed(new Error(`the server stopped with ${code}`)))
  }).catch(async (e: unknown) => {
    await stop()
    throw e
  })
  return { pid: child.pid!, port, stop }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-uploads-'))
  let server: Server | undefined
  try {
    // Making a new data folder leaves the process large; a person's server opens an existing one.
    await (await start(dataDir)).stop()
    server = await start(dataDir)
    const { pid, port } = server
    const started = rssMb(pid)
    // One upload first, so the figures compare a warm server with itself.
    await upload(port, '127.0.0.2')
    await pause(1000)
    const before = rssMb(pid)

    let peak = before
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 10)
    const t = performance.now()
    const replies = await Promise.all(
      Array.from({ length: UPLOADS }, (_, i) => upload(port, `127.0.1.${i + 1}`)),
    )
    const took = performance.now() - t
    clearInterval(sampler)
    peak = Math.max(peak, rssMb(pid))
    await pause(1000)
    const after = rssMb(pid)

    const refused = replies.filter((r) => r.code !== 1)
    if (refused.length) throw new Error(`${refused.length} uploads refused: ${JSON.stringify(refused[0])}`)
    const kept = readdirSync(join(dataDir, 'uploads')).filter((f) => !f.startsWith('.')).length
    const mb = (n: number) => `${n.toFixed(0)} MB`
    console.log(`${UPLOADS} uploads of ${UPLOAD_MAX_BYTES / 1024 / 1024} MB at once, ${kept} pictures kept:`)
    console.log(
      `  server memory (resident) at start ${mb(started)}, before ${mb(before)}, peak ${mb(peak)}, a second after ${mb(after)}`,
    )
    console.log(`  all answered in ${(took / 1000).toFixed(1)} s`)
  } finally {
    await server?.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((e: unknown) => {
  console.error((e as Error).message)
  process.exit(1)
})
