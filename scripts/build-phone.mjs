#!/usr/bin/env node
// npm run build:phone -- --server http://192.168.1.20:8787
// Builds the app for the Android and iOS shells talking to a sandbox (or another development
// server) at an absolute address, then runs `npx cap sync`. The address may also come from
// PHONE_SERVER. For a plain-http address the shells' development builds are allowed to reach that
// one host: Android through a debug-only network security config, iOS through an ATS exception
// merged into Debug builds only. Release builds carry neither.
import { spawnSync } from 'node:child_process'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const ANDROID_DEBUG = join(ROOT, 'android/app/src/debug')
const IOS_DEV_PLIST = join(ROOT, 'ios/App/App/DevServer.plist')

/** The server's origin from `--server X`, `--server=X` or PHONE_SERVER; throws with a clear message. */
export function serverOrigin(argv, env) {
  const i = argv.findIndex((a) => a === '--server' || a.startsWith('--server='))
  const raw = i < 0 ? env.PHONE_SERVER : argv[i].includes('=') ? argv[i].slice('--server='.length) : argv[i + 1]
  if (!raw) throw new Error('name the server: npm run build:phone -- --server http://<computer address>:8787 (or set PHONE_SERVER)')
  let url
  try {
    url = new URL(raw)
  } catch {
    throw new Error(`not an address: ${raw}`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`the server address must be http or https: ${raw}`)
  if (url.pathname !== '/' || url.search || url.hash) throw new Error(`give the server's address without a path: ${url.origin}`)
  if (url.hostname === 'localhost' || url.hostname === '127.0.0.1')
    console.warn(`note: ${url.hostname} inside a phone is the phone itself; a phone on the network needs the computer's address`)
  return url.origin
}

const escapeXml = (s) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c])
const isIp = (host) => /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.startsWith('[')

/** The debug-only Android files letting a development build reach one plain-http host. */
export function androidDevFiles(host) {
  return {
    'AndroidManifest.xml': `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run build:phone: debug builds may reach the development server over plain http. -->
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:networkSecurityConfig="@xml/dev_network_security_config" />
</manifest>
`,
    'res/xml/dev_network_security_config.xml': `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run build:phone for the development server; debug builds only. -->
<network-security-config>
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${escapeXml(host.replace(/^\[|\]$/g, ''))}</domain>
    </domain-config>
</network-security-config>
`,
  }
}

/** The ATS exception the iOS Debug build merges into its Info.plist for one plain-http host. */
export function iosDevPlist(host) {
  // IP addresses cannot be named as exception domains; local networking covers them (and .local names).
  const ats =
    isIp(host) || host.endsWith('.local')
      ? '\t\t<key>NSAllowsLocalNetworking</key>\n\t\t<true/>\n'
      : `\t\t<key>NSExceptionDomains</key>\n\t\t<dict>\n\t\t\t<key>${escapeXml(host)}</key>\n\t\t\t<dict>\n\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>\n\t\t\t\t<true/>\n\t\t\t</dict>\n\t\t</dict>\n`
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<!-- Written by npm run build:phone; merged into Debug builds only (see the App target's build phases). -->
<plist version="1.0">
<dict>
\t<key>NSAppTransportSecurity</key>
\t<dict>
${ats}\t</dict>
</dict>
</plist>
`
}

function writeShellFiles(origin) {
  rmSync(ANDROID_DEBUG, { recursive: true, force: true })
  rmSync(IOS_DEV_PLIST, { force: true })
  const url = new URL(origin)
  if (url.protocol !== 'http:') return
  for (const [name, text] of Object.entries(androidDevFiles(url.hostname))) {
    mkdirSync(dirname(join(ANDROID_DEBUG, name)), { recursive: true })
    writeFileSync(join(ANDROID_DEBUG, name), text)
  }
  writeFileSync(IOS_DEV_PLIST, iosDevPlist(url.hostname))
}

function run(cmd, args, env) {
  const res = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env })
  if (res.status !== 0) process.exit(res.status ?? 1)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  let origin
  try {
    origin = serverOrigin(process.argv.slice(2), process.env)
  } catch (err) {
    console.error(`build:phone: ${err.message}`)
    process.exit(2)
  }
  // The sandbox settings, with the server named absolutely; shared links name the server too.
  const env = { ...process.env, VITE_TARGET: 'phone', VITE_BASE_URL: `${origin}/app`, VITE_WEB_URL: origin, PHONE_SERVER: origin }
  console.log(`build:phone: building for the shells against ${origin}`)
  run('npx', ['vite', 'build', '--mode', 'sandbox'], env)
  writeShellFiles(origin)
  run('npx', ['cap', 'sync'], env)
  console.log(`build:phone: done. Start the sandbox where the phone can reach it: SANDBOX_HOST=0.0.0.0 npm run sandbox`)
}
