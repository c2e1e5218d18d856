// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { FlagError, demoWarning, serverFlags } from './start'

describe('the demo warning at start', () => {
  // The host is judged by its text, without a name lookup. `[::1]` loses its brackets first;
  // `127.0.0.1.nip.io` starts like a loopback address but is no IP address, so it warns.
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

describe('the flags of the start-up command', () => {
  // The end anchors prove that Node's longer text was cut. The cut needs a full stop followed by a
  // space, so the stop inside `data.db` survives. `--prot=8080` is reported by its name, without
  // the value.
  it.each([
    [['--upload', 'x'], /^unknown flag --upload; the flags are --port, .*--uploads, /],
    [['--prot=8080'], /^unknown flag --prot; /],
    [['-p', '1'], /^unknown flag -p; /],
    [['--demo=yes'], /^Option '--demo' does not take an argument$/],
    [['--db'], /^Option '--db <value>' argument missing$/],
    [['data.db'], /^Unexpected argument 'data\.db'$/],
  ])('%j stops with a one-line message', (args, message) => {
    expect(() => serverFlags(args)).toThrow(FlagError)
    // The class and the text take separate calls, as `toThrow` checks one of them at a time.
    expect(() => serverFlags(args)).toThrow(message)
  })

  it('reads the flags it knows, with their defaults', () => {
    // Covers a value after a space and one after `=`. The port stays the text `0`, and `db` comes
    // from the defaults.
    expect(serverFlags(['--demo', '--uploads', 'up', '--port=0'])).toMatchObject({
      demo: true,
      uploads: 'up',
      port: '0',
      db: 'data/corvane.db',
    })
  })
})

it('the server dies on a misspelt flag with that one line, not a stack trace', () => {
  const r = spawnSync(join('node_modules', '.bin', 'tsx'), ['server/main.ts', '--upload', 'x'], {
    encoding: 'utf8',
  })
  expect(r.status).toBe(2)
  // Comparing with a list of one element makes a second line on stderr, such as a stack frame,
  // fail the test.
  expect(r.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^unknown flag --upload; /)])
})
