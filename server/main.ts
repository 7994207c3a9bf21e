import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { buildServer } from './app'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const distDir = process.env.DIST_DIR
  ? resolve(process.env.DIST_DIR)
  : fileURLToPath(new URL('../dist', import.meta.url))

const { app } = buildServer({
  distDir,
  cdnBase: process.env.CDN_BASE_URL || `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/`,
  testHooks: process.env.TEST_HOOKS === '1',
  // A person trying the app locally can sign in with the simulated WeChat provider (WECHAT_SIMULATED=0 turns it off).
  settings: process.env.WECHAT_SIMULATED ? {} : { wechatSimulated: true },
})

app.listen({ port, host }).then(
  (address) =>
    console.log(`Merivo Tesk is running at ${address}/ (API and content stand-ins on the same port)`),
  (e: unknown) => {
    console.error(e)
    process.exit(1)
  },
)
