import { expect, it } from 'vitest'
import { appConfig, pageFiles, routeFile, routes } from './pages'

// Routes whose screens are still to come. A route leaves this list when its file lands,
// so a typo in either place can't hide as "not built yet".
const NOT_YET_BUILT = new Set<string>([])

it('has a route for every page file and a file for every route', () => {
  const paths = routes.map(([path]) => path)
  expect(new Set(paths).size).toBe(33)
  const files = Object.keys(pageFiles)
  expect(files.filter((f) => !paths.some((p) => routeFile(p) === f))).toEqual([])
  expect(paths.filter((p) => !(routeFile(p) in pageFiles) && !NOT_YET_BUILT.has(p))).toEqual([])
  expect(paths.filter((p) => routeFile(p) in pageFiles && NOT_YET_BUILT.has(p))).toEqual([])
})

it('puts both tabs and the entry page in the table', () => {
  const paths = new Set(routes.map(([path]) => path))
  expect(paths.has(appConfig.entryPagePath)).toBe(true)
  for (const tab of appConfig.tabBar.list) expect(paths.has(tab.pagePath)).toBe(true)
})
