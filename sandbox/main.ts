// npm start: the built app at /, the API at /app, uploaded files at /files, tools at /sandbox.
import { join } from 'node:path'
import { createSandbox } from './server'
import { ROOT } from './lib/env'

const port = Number(process.env.PORT ?? 8787)
const dbFile = process.env.SANDBOX_DB ?? join(ROOT, '.sandbox', 'sandbox.db')

const sandbox = await createSandbox({ dbFile })
await sandbox.app.listen({ host: '127.0.0.1', port })
console.log(`澜栖阁 sandbox: http://127.0.0.1:${port}/  (tools under /sandbox)`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void sandbox.close().then(() => process.exit(0))
  })
}
