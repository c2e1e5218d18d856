// The whole sweep (npm run sweep): every page route × every call it makes × every fault kind.
import { test } from '../e2e/fixtures'
import { sweepCases } from './cases'
import { sweep } from './run'

const SEEDS = Array.from({ length: Number(process.env.SWEEP_SEEDS) || 24 }, (_, i) => i + 1)

for (const c of sweepCases(SEEDS)) {
  test(c.name, async ({ page, server }) => {
    test
      .info()
      .annotations.push({ type: 'route', description: c.page.route }, { type: 'kind', description: c.kind })
    await sweep(page, server, c)
  })
}
