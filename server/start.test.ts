// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoWarning } from './start'

describe('the demo warning at start', () => {
  it.each([
    ['127.0.0.1', false],
    ['127.8.9.10', false],
    ['localhost', false],
    ['::1', false],
    ['[::1]', false],
    ['::ffff:127.0.0.1', false],
    ['0.0.0.0', true],
    ['::', true],
    ['192.168.1.20', true],
    ['10.0.0.5', true],
    ['fe80::1', true],
    ['corvane.example', true],
    ['127.0.0.1.nip.io', true],
  ])('--demo --host %s warns: %s', (host, warns) => {
    const warning = demoWarning(true, host)
    expect(warning !== undefined).toBe(warns)
    if (warning) expect(warning).toContain(host)
    expect(demoWarning(false, host)).toBeUndefined()
  })
})
