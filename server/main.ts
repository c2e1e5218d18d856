/*
 * Starts the server from the command line. The flags and the environment are checked first, and a
 * bad value ends the process through `stop` with status 2 before `buildServer` is called. The
 * checked values then go to `buildServer`, the app listens, and a summary for the operator is
 * printed from the address it really got. SIGINT and SIGTERM close the app before the process
 * exits.
 */
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { buildServer, listeningOrigin, publicBaseOf } from './app'
import { proxyList } from './arrival'
import { SecretError, secretFromText } from './secret'
import { DEMO_MOBILE, NO_UNIT_MOBILE, PROVIDERS } from './seed'
import { FlagError, demoWarning, isLoopbackHost, serverFlags } from './start'

/** The server's key as text, when it is given in the environment rather than a file. */
const SECRET_ENV = 'CORVANE_SECRET'

/**
 * The `never` return type lets the compiler see that code after a failed check is not reached, so
 * `values` and `app` count as assigned after their try blocks.
 */
function stop(message: string): never {
  console.error(message)
  process.exit(2)
}

let values: ReturnType<typeof serverFlags>
try {
  values = serverFlags(process.argv.slice(2))
} catch (e) {
  if (e instanceof FlagError) stop(e.message)
  throw e
}

const port = Number(values.port)
// Port 0 is allowed: the system then picks a free port, and the summary shows it.
if (!Number.isInteger(port) || port < 0 || port > 65535)
  stop(`--port must be a port number, not "${values.port}"`)
/**
 * A code given by flag wins over the demo default; without demo mode it stays undefined.
 */
const smsCode = values['sms-code'] ?? (values.demo ? '123456' : undefined)
if (smsCode !== undefined && !/^\d{6}$/.test(smsCode)) stop('--sms-code must be 6 digits')
const publicBase = values['public-base']
if (publicBase !== undefined) {
  try {
    // Called just for the error it throws; `buildServer` gets the text itself.
    publicBaseOf(publicBase)
  } catch (e) {
    stop(`--public-base: ${(e as Error).message}`)
  }
}
/**
 * 'a, ,b' becomes ['a', 'b']; without the flag the result stays undefined.
 */
const trustProxy = values['trust-proxy']
  ?.split(',')
  .map((a) => a.trim())
  .filter((a) => a !== '')
try {
  proxyList(trustProxy ?? [])
} catch (e) {
  stop(`--trust-proxy: ${(e as Error).message}`)
}
// A file given on the command line wins over the environment; without either, the key
// file beside the database (made on first start).
const envSecret = process.env[SECRET_ENV]
let secret: string | undefined
try {
  if (values['secret-file'] === undefined && envSecret !== undefined)
    secret = secretFromText(envSecret, SECRET_ENV)
} catch (e) {
  stop((e as Error).message)
}

/**
 * 'data/x.db' gives 'data'. An in-memory database has no folder, so uploads fall back to 'data' as
 * well.
 */
const dataDir = values.db === ':memory:' ? 'data' : join(values.db, '..')
let app: Awaited<ReturnType<typeof buildServer>>
try {
  app = await buildServer({
    dbFile: values.db,
    demo: values.demo,
    smsCode,
    appDir: values.app,
    uploadDir: values.uploads ?? join(dataDir, 'uploads'),
    publicBase,
    secret,
    secretFile: values['secret-file'],
    trustProxy,
    logger: true,
  })
} catch (e) {
  if (e instanceof SecretError) stop(`--secret-file: ${e.message}`)
  throw e
}

const address = await app.listen({ port, host: values.host })
const lines = [
  ``,
  `Corvane stand-in server on ${address}${values.app ? ` (app at ${address}/)` : ''}`,
  `Database: ${values.db}`,
]
if (publicBase === undefined && !isLoopbackHost(values.host))
  lines.push(
    `Upload addresses name ${listeningOrigin(app.server.address() as AddressInfo)}: give --public-base with the address that other devices reach.`,
  )
if (values.demo) {
  lines.push(
    `Demo mode. Provider: ${PROVIDERS[0].appName} (first in the list)`,
    `  Demo resident:    ${DEMO_MOBILE}`,
    `  Without a unit:   ${NO_UNIT_MOBILE}`,
    smsCode ? `  SMS code:         ${smsCode} (every request)` : `  SMS code:         random, see the outbox`,
    `  SMS outbox:       GET ${address}/dev/sms?mobile=${DEMO_MOBILE}`,
  )
} else {
  lines.push('No SMS gateway is connected: start with --demo to sign in.')
}
console.log(lines.join('\n') + '\n')
const warning = demoWarning(values.demo, values.host)
if (warning) console.warn(warning + '\n')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` removes the handler after the first signal, so repeating that signal ends a close that
  // hangs.
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
