// A zone west of UTC: reading "1990-01-02" through Date would show January 1 here.
process.env.TZ = 'America/Los_Angeles'

import { expect, it } from 'vitest'
import { format_date } from './utils'

// Guards the table below: if the zone setting had not taken hold, its rows could not expose a day
// shifted by Date.
it('runs west of UTC', () => {
  // A date-only text parses as midnight UTC, which is 16:00 the day before at UTC-8.
  expect(new Date('1990-01-02').getDate()).toBe(1)
})

// value, format → shown
it.each([
  ['1990-01-02', 'yyyy-MM-dd', '1990-01-02'],
  ['1900-03-07', 'yyyy-MM-dd', '1900-03-07'],
  ['2024-2-29', 'yyyy-MM-dd', '2024-02-29'],
  ['2024-05-06 07:08:09', 'yyyy-MM-dd HH:mm:ss', '2024-05-06 07:08:09'],
  ['2024-05-06T23:59', 'yyyy年MM月dd日 HH:mm', '2024年05月06日 23:59'],
  ['', 'yyyy-MM-dd', ''],
  [undefined, 'yyyy-MM-dd', ''],
  [19900102, 'yyyy-MM-dd', ''],
  ['2023-02-29', 'yyyy-MM-dd', ''],
  ['1990-13-01', 'yyyy-MM-dd', ''],
  ['not a date', 'yyyy-MM-dd', ''],
])('%s as %s', (value, format, shown) => {
  // 2023-02-29 fits the pattern but shows "" because get_days gives 28 days; the number 19900102
  // is never parsed, since only strings are.
  expect(format_date(value, format)).toBe(shown)
})
