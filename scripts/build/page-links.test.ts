// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { scanLinks } from './page-links.mjs'

describe('the pages one tap away, read from the code', () => {
  const links = scanLinks('src')

  it.each([
    // in the page's own file, and in its cell/ widgets
    [
      'pages/tabbar/home/home',
      [
        'pages/unitApply/applyUnit',
        'pages/unit/unitList',
        'pages/openDoorRecord/openDoorRecord',
        'pages/more/more',
      ],
    ],
    // a route with a query ("/pages/common/web?webUrl=…"), and the relaunch after sign-in
    ['pages/account/login', ['pages/common/web', 'pages/tabbar/home/home']],
    // a table of entries, the visitor authorisation entry that no grid cell shows included
    [
      'pages/more/more',
      expect.arrayContaining(['pages/doorFace/doorFace', 'pages/authOpenDoor/authOpenDoor']),
    ],
    // a route table in common/ (the area levels) that the page imports
    [
      'pages/unitApply/applyUnit',
      expect.arrayContaining(['pages/unitApply/applyUnitNext', 'pages/unitApplyData/cityList']),
    ],
  ])('%s opens %j', (route, expected) => {
    expect(links[route]).toEqual(expected)
  })

  it('names only routes, never the page itself, and leaves out a page that opens none', () => {
    const routes = new Set(Object.keys(links).concat(...Object.values(links)))
    for (const route of routes) expect(route).toMatch(/^pages\/[\w/]+$/)
    for (const [route, next] of Object.entries(links)) expect(next).not.toContain(route)
    expect(links['pages/common/web']).toBeUndefined()
    // a route text that no page file has ("/pages/authOpen/authOpen", the shared card's path)
    expect(links['pages/authOpenDoor/authOpenDoor']).toEqual(['pages/authOpenDoor/authOpenDoorRecord'])
  })
})
