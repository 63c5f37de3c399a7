// npm start: the built app at /, the API at /app, uploaded files at /files, tools at /sandbox.
// Settings: PORT (8787), SANDBOX_HOST (the address to bind, 127.0.0.1; 0.0.0.0 or the computer's
// own address lets a phone on the same network in), SANDBOX_CORS_ORIGINS (page origins besides
// the phone shells' that may call it), SANDBOX_DB (the database file).
import { networkInterfaces } from 'node:os'
import { join } from 'node:path'
import { createSandbox } from './server'
import { ROOT } from './lib/env'

const port = Number(process.env.PORT ?? 8787)
const host = process.env.SANDBOX_HOST?.trim() || '127.0.0.1'
const dbFile = process.env.SANDBOX_DB ?? join(ROOT, '.sandbox', 'sandbox.db')

const sandbox = await createSandbox({ dbFile })
await sandbox.app.listen({ host, port })
const shown =
  host === '0.0.0.0' || host === '::'
    ? Object.values(networkInterfaces())
        .flatMap((list) => list ?? [])
        .filter((i) => i.family === 'IPv4' && !i.internal)
        .map((i) => i.address)
    : [host]
for (const h of shown.length ? shown : ['127.0.0.1']) console.log(`澜栖阁 sandbox: http://${h}:${port}/  (tools under /sandbox)`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void sandbox.close().then(() => process.exit(0))
  })
}
