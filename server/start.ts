/** What the start-up command decides before the server runs, kept apart so that it can be tested. */
import { isIP } from 'node:net'
import { parseArgs } from 'node:util'

const FLAGS = {
  port: { type: 'string', default: '8080' },
  host: { type: 'string', default: '127.0.0.1' },
  db: { type: 'string', default: 'data/corvane.db' },
  demo: { type: 'boolean', default: false },
  'sms-code': { type: 'string' },
  app: { type: 'string' },
  uploads: { type: 'string' },
  'public-base': { type: 'string' },
  'secret-file': { type: 'string' },
  'trust-proxy': { type: 'string' },
} as const

/** A command line that the server cannot start with; its message is one line. */
export class FlagError extends Error {}

/** The flags of the start-up command; throws a FlagError on an unknown, misspelt or incomplete one. */
export function serverFlags(args: string[]) {
  try {
    return parseArgs({ args, options: FLAGS, strict: true, allowPositionals: false }).values
  } catch (e) {
    const { code, message } = e as { code?: string; message: string }
    const unknown = /^Unknown option '([^']+)'/.exec(message)
    if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION' && unknown)
      throw new FlagError(
        `unknown flag ${unknown[1]}; the flags are ${Object.keys(FLAGS)
          .map((f) => `--${f}`)
          .join(', ')}`,
      )
    // Node's own message, up to its first full stop: it names the flag or the argument.
    throw new FlagError(message.split(/\.\s/)[0].replace(/\.$/, ''))
  }
}

/** True when the host name or address reaches this machine only. */
export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[(.*)\]$/, '$1')
  if (h === 'localhost' || h.endsWith('.localhost')) return true
  if (isIP(h) === 4) return h.startsWith('127.')
  if (isIP(h) === 6) return h === '::1' || /^::ffff:127\./.test(h) || /^(0+:){7}0*1$/.test(h)
  return false
}

/** The warning for demo mode on an address that others can reach, or undefined. */
export function demoWarning(demo: boolean, host: string): string | undefined {
  if (!demo || isLoopbackHost(host)) return undefined
  return [
    `WARNING: demo mode on ${host}, an address other machines can reach.`,
    '  Anyone who reaches it can sign in as any resident with the fixed SMS code.',
    '  Use --host 127.0.0.1, or leave --demo out.',
  ].join('\n')
}
