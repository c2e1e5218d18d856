// A fixed slice of the fault sweep (npm run sweep runs it all): each page's first call,
// mangled, and under one more fault that needs no waiting for the time-out, taken in
// turn from page to page; and a dropped POST, since the turns drop only GETs and the upload.
import { test } from './fixtures'
import { PAGES, sweepCases } from '../sweep/cases'
import { sweep } from '../sweep/run'

const QUICK = ['drop', 'textzero', 'nopayload', 'nonjson', 'code']
const ALSO = ['pages/account/login · sms_code · drop']

const slice = sweepCases([3]).filter((c) => {
  const turn = QUICK[PAGES.indexOf(c.page) % QUICK.length]
  return (c.call === c.page.calls[0] && (c.kind === 'mangle' || c.kind === turn)) || ALSO.includes(c.name)
})

test.describe.configure({ mode: 'parallel' })

for (const c of slice) test(c.name, ({ page, server }) => sweep(page, server, c))
