/** What the start-up command decides before the server runs, kept apart so that it can be tested. */
import { isIP } from 'node:net'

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
