/*
 * Captures what log hands to its sink and checks the whole line: secrets are masked at depth, and
 * everything around them keeps its shape.
 */
import { afterEach, expect, it } from 'vitest'
import { log, setLogSink } from '.'

// Null silences the log; it does not bring the console sink back.
afterEach(() => setLogSink(null))

it('masks secrets in logged records and in logged addresses, and nothing else', () => {
  const lines: unknown[][] = []
  setLogSink((line) => lines.push(line))
  const share =
    'https://corvane.example/api/v1/share?uuid=0f8e5a2c-1b3d-4e6f-9a7b-8c9d0e1f2a3b&deviceUuid=D-7'
  // Names match in any case, but only whole ones: deviceUuid contains uuid and still stays
  // readable.
  log('pages/authOpen/authOpen', share, {
    data: { uuid: '0f8e5a2c-1b3d-4e6f-9a7b-8c9d0e1f2a3b', houseHoldId: 12, deviceUuid: 'D-7' },
    headers: { token: 't-123', appKey: 'k' },
    list: [{ authCode: '1234', password: '' }],
    url: '/api/login?Token=abc#top',
  })
  expect(lines).toEqual([
    [
      '[pages/authOpen/authOpen]',
      'https://corvane.example/api/v1/share?uuid=***&deviceUuid=D-7',
      {
        data: { uuid: '***', houseHoldId: 12, deviceUuid: 'D-7' },
        headers: { token: '***', appKey: 'k' },
        list: [{ authCode: '***', password: '' }],
        url: '/api/login?Token=***#top',
      },
    ],
  ])
})
