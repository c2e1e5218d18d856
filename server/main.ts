import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { buildServer } from './app'
import { DEMO_MOBILE, NO_UNIT_MOBILE, PROVIDERS } from './seed'

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8080' },
    host: { type: 'string', default: '127.0.0.1' },
    db: { type: 'string', default: 'data/corvane.db' },
    demo: { type: 'boolean', default: false },
    'sms-code': { type: 'string' },
    app: { type: 'string' },
    uploads: { type: 'string' },
    'public-base': { type: 'string' },
  },
})

const port = Number(values.port)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not "${values.port}"`)
  process.exit(2)
}
const smsCode = values['sms-code'] ?? (values.demo ? '123456' : undefined)
if (smsCode !== undefined && !/^\d{6}$/.test(smsCode)) {
  console.error('--sms-code must be 6 digits')
  process.exit(2)
}

const app = await buildServer({
  dbFile: values.db,
  demo: values.demo,
  smsCode,
  appDir: values.app,
  uploadDir: values.uploads ?? join(values.db === ':memory:' ? 'data' : join(values.db, '..'), 'uploads'),
  publicBase: values['public-base'],
  logger: true,
})

const address = await app.listen({ port, host: values.host })
const lines = [
  ``,
  `Corvane stand-in server on ${address}${values.app ? ` (app at ${address}/)` : ''}`,
  `Database: ${values.db}`,
]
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

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
