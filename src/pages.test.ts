// @vitest-environment node
import { expect, it } from 'vitest'
import { PAGES } from '../tests/sweep/cases'
import { appConfig, pageFiles, routeFile, routes } from './pages'

// Each filter compares by the built file name, so a failure prints the very paths that lack a
// partner.
it('has a route for every page file and a file for every route', () => {
  const paths = routes.map(([path]) => path)
  // The set counts a repeated path once: 33 rows with one repeat would give 32 here.
  expect(new Set(paths).size).toBe(33)
  const files = Object.keys(pageFiles)
  expect(files.filter((f) => !paths.some((p) => routeFile(p) === f))).toEqual([])
  expect(paths.filter((p) => !(routeFile(p) in pageFiles))).toEqual([])
})

it('puts both tabs and the entry page in the table', () => {
  const paths = new Set(routes.map(([path]) => path))
  expect(paths.has(appConfig.entryPagePath)).toBe(true)
  for (const tab of appConfig.tabBar.list) expect(paths.has(tab.pagePath)).toBe(true)
})

it("gives every route a row in the fault sweep's page table", () => {
  // A row may name a variant after the route: "pages/tabbar/home/home (no unit)".
  const swept = new Set(PAGES.map((page) => page.route.split(' ')[0]))
  // The split keeps what stands before the first space, so a variant row counts for its plain
  // route.
  expect(routes.map(([path]) => path).filter((path) => !swept.has(path))).toEqual([])
})
