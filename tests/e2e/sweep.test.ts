// A fixed slice of the fault sweep (npm run sweep runs it all): each page's first call
// under the faults that need no waiting for the time-out.
import { test } from './fixtures'
import { sweepCases } from '../sweep/cases'
import { sweep } from '../sweep/run'

const firstCalls = sweepCases([3]).filter(
  (c) => c.call === c.page.calls[0] && ['drop', 'textzero', 'nopayload', 'mangle'].includes(c.kind),
)

test.describe.configure({ mode: 'parallel' })

for (const c of firstCalls) test(c.name, ({ page, server }) => sweep(page, server, c))
