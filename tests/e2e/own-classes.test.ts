// Every page draws its own style classes, by the names the page's sheet and its readers
// rely on: each route reached as the fault sweep reaches it, with no fault in place.
import type { Page } from '@playwright/test'
import { DEMO_MOBILE } from '../../server/seed'
import { PAGES, type PageCase, type Step } from '../sweep/cases'
import { run, start } from '../sweep/run'
import { expect, test, top } from './fixtures'

/**
 * Each row of TABLE becomes one test that opens a route by the sweep's own steps and checks that
 * the listed classes are in the page on top. The row's `route` finds its case in PAGES, `via`
 * overrides parts of that case, and `setup`, `start`, the case's steps, the route check and `then`
 * run in that order before the classes are looked up. A pair of names asks for nesting, not for
 * two classes on one element. A row holds data only, so covering another state means adding a row,
 * with `then` steps if the state needs them.
 */
interface Drawn {
  /** a route of the sweep's table, reached its way unless `via` says otherwise */
  route: string
  /**
   * Only the keys given here replace the sweep's; one left out keeps the sweep's value. `reach`
   * and `open` are replaced whole, not merged step by step.
   */
  via?: Pick<PageCase, 'mobile' | 'reach' | 'open'>
  /** what the resident does first, so that the classes of a further state show */
  then?: Step[]
  /** before the app starts */
  setup?: (page: Page) => Promise<void>
  /** class names; "a b" is a `b` inside an `a` */
  classes: string[]
}

/** The banner's ad never comes, so the home tab keeps its stand-in picture. */
async function unanswered(page: Page): Promise<void> {
  // The abort makes the image request fail at once instead of hanging. It works only if it is
  // registered before the page asks for the picture, which is why it is used as a `setup`.
  await page.route('**/static/img/ad/banner.png', (r) => r.abort())
}

/**
 * Shared by the two household forms. FORM('householdAdd') gives ten entries, from
 * "householdAdd-page" to "householdAdd-bottom-line"; its one nested entry, "householdAdd-item
 * householdAdd-item-icon", needs the icon inside an item, while the others may sit anywhere in the
 * page.
 */
const FORM = (p: string) => [
  `${p}-page`,
  `${p}-header`,
  `${p}-header-title`,
  `${p}-item`,
  `${p}-item-title`,
  `${p}-item-input`,
  `${p}-item-content`,
  `${p}-item ${p}-item-icon`,
  `${p}-top-line`,
  `${p}-bottom-line`,
]
/**
 * Four entries for each picker: PICKER('cityList') starts with "cityList-page" and ends with
 * "cityList-item cityList-item-icon", so both the text and the icon must lie within an item.
 */
const PICKER = (p: string) => [
  `${p}-page`,
  `${p}-item`,
  `${p}-item ${p}-item-txt`,
  `${p}-item ${p}-item-icon`,
]
/**
 * Each name serves twice, as the last part of the route and as the prefix of the classes, so a
 * picker whose two names differ can't be added here and needs a row of its own.
 */
const PICKERS = ['cityList', 'estateList', 'alleyList', 'buildList', 'roomList']

/**
 * `route` must equal a route in PAGES character for character, including a suffix such as " (no
 * unit)" that tells two cases of one page apart. A route may come twice when the second row has
 * `then`, as the login page does: its ticked box shows only after a tap, so it can't share a row
 * with the unticked one.
 */
const TABLE: Drawn[] = [
  {
    route: 'pages/account/login',
    classes: [
      'login-page',
      'login-logo',
      'login-item',
      'login-item login-item-txt',
      'login-item login-item-txt-2',
      'login-item login-item-input',
      'login-item login-item-arrow',
      'login-agreement',
      'login-agreement login-agreement-uncheck',
      'login-agreement login-agreement-txt-1',
      'login-agreement login-agreement-txt-2',
      'login-submit',
      'login-submit login-submit-txt',
    ],
  },
  { route: 'pages/account/login', then: [{ tap: '[data-test=agree]' }], classes: ['login-agreement-check'] },
  {
    route: 'pages/common/input',
    classes: ['input-page', 'input-input input-input-area', 'input-submit input-submit-txt'],
  },
  { route: 'pages/common/web', classes: ['web-page'] },
  {
    route: 'pages/tabbar/home/home',
    setup: unanswered,
    classes: [
      'home-page',
      'home-banner-ad home-banner home-banner-img',
      'home-unit-switch-page home-unit-switch-icon',
      'home-unit-switch-page home-unit-switch-name',
      'home-unit-switch-page home-unit-switch-more',
      'home-device-switch-page home-device-switch-content home-device-switch-tab',
      ...[0, 1, 2, 3].map((i) => `home-device-switch-content home-device-switch-func-${i}`),
      'home-device-switch-func-0 home-device-switch-func-img',
      'home-device-switch-func-0 home-device-switch-func-txt',
    ],
  },
  {
    route: 'pages/tabbar/home/home (no unit)',
    classes: ['home-apply home-apply-btn home-apply-btn-txt', 'home-apply home-apply-txt'],
  },
  {
    route: 'pages/unit/unitList',
    classes: ['unitList-page', 'unitList-item unitList-item-txt', 'unitList-item unitList-item-icon'],
  },
  {
    route: 'pages/more/more',
    classes: ['more-page', 'more-page-item more-page-icon', 'more-page-item more-page-txt', 'more-banner-ad'],
  },
  {
    route: 'pages/scanOpenDoor/scanOpenDoor',
    classes: [
      'scanOpenDoor-page scanOpenDoor-layout',
      'scanOpenDoor-device scanOpenDoor-device-name',
      'scanOpenDoor-device scanOpenDoor-device-icon',
      'scanOpenDoor-pwd',
      'scanOpenDoor-qrCode',
      'scanOpenDoor-tips-1',
      'scanOpenDoor-tips-2',
      'scanOpenDoor-share',
      'scanOpenDoor-page scanOpenDoor-banner-ad',
    ],
  },
  {
    route: 'pages/openDoorRecord/openDoorRecord',
    classes: [
      'openDoorRecord-page',
      'openDoorRecord-item openDoorRecord-box',
      ...[1, 2, 3, 4].map((i) => `openDoorRecord-box openDoorRecord-txt-${i}`),
    ],
  },
  {
    route: 'pages/openDoorPush/openDoorPush',
    classes: [
      'openDoorPush-page',
      'openDoorPush-header openDoorPush-header-txt',
      'openDoorPush-item openDoorPush-item-txt',
      'openDoorPush-item openDoorPush-item-select',
      'openDoorPush-item openDoorPush-item-unselect',
      'openDoorPush-top-line',
      'openDoorPush-bottom-line',
    ],
  },
  {
    route: 'pages/doorFace/doorFace',
    classes: [
      'doorFace-page doorFace-pic',
      'doorFace-note',
      'doorFace-submit doorFace-submit-txt',
      'doorFace-banner-ad',
    ],
  },
  {
    route: 'pages/doorCard/doorCard',
    classes: [
      'doorCard-page',
      'doorCard-item doorCard-item-address',
      'doorCard-item doorCard-item-status',
      'doorCard-item-status-1',
      'doorCard-item-status-2',
      'doorCard-item doorCard-item-normal',
    ],
  },
  {
    route: 'pages/unitApply/applyUnit',
    classes: [
      'applyUnit-page',
      'applyUnit-item',
      'applyUnit-color-1',
      'applyUnit-color-2',
      'applyUnit-item applyUnit-item-txt',
      'applyUnit-item applyUnit-item-icon',
      'applyUnit-submit applyUnit-submit-txt',
      'applyUnit-banner-ad',
    ],
  },
  ...PICKERS.map((p): Drawn => ({ route: 'pages/unitApplyData/' + p, classes: PICKER(p) })),
  {
    route: 'pages/unitApply/applyUnitRecord',
    // the demo resident's own applications, one in each status
    via: {
      mobile: DEMO_MOBILE,
      reach: [{ tab: 'mine' }],
      open: { tap: '[role=button]:has-text("申请记录")' },
    },
    classes: [
      'applyUnitRecord-page',
      'applyUnitRecord-item applyUnitRecord-item-address',
      'applyUnitRecord-item applyUnitRecord-item-status',
      ...[1, 2, 3].map((i) => `applyUnitRecord-item applyUnitRecord-item-status-${i}`),
      'applyUnitRecord-item applyUnitRecord-item-normal',
    ],
  },
  {
    route: 'pages/householdManage/householdAdd',
    classes: [...FORM('householdAdd'), 'householdAdd-submit householdAdd-submit-txt'],
  },
  {
    route: 'pages/householdManage/householdEdit',
    classes: [
      ...FORM('householdEdit'),
      ...[1, 2, 3].map((i) => `householdEdit-submit householdEdit-submit-txt-${i}`),
    ],
  },
  {
    route: 'pages/householdAudit/householdAudit',
    classes: [
      'householdAudit-page',
      'householdAudit-item householdAudit-item-address',
      'householdAudit-item householdAudit-item-status',
      ...[1, 2, 3].map((i) => `householdAudit-item householdAudit-item-status-${i}`),
      'householdAudit-item householdAudit-item-icon',
      'householdAudit-item householdAudit-item-normal',
    ],
  },
  {
    route: 'pages/householdAudit/householdAuditDetail',
    classes: [
      'householdAuditDetail-page',
      'householdAuditDetail-header householdAuditDetail-header-title',
      'householdAuditDetail-item householdAuditDetail-item-title',
      'householdAuditDetail-item householdAuditDetail-item-content',
      'householdAuditDetail-top-line',
      'householdAuditDetail-bottom-line',
      ...[1, 2, 3].map((i) => `householdAuditDetail-submit householdAuditDetail-submit-txt-${i}`),
    ],
  },
  {
    route: 'pages/tabbar/mine/mine',
    classes: [
      'mine-page',
      'mine-top mine-user mine-user-head-img',
      'mine-user mine-user-mid mine-user-name',
      'mine-user-mid mine-user-phone',
      'mine-user mine-item-arrow',
      'mine-item mine-item-title',
      'mine-item mine-item-arrow',
      'mine-logout mine-logout-title',
      'mine-banner-ad',
    ],
  },
  {
    route: 'pages/contactProperty/contactProperty',
    classes: [
      'contactProperty-page',
      'contactProperty-item contactProperty-item-date',
      'contactProperty-item contactProperty-item-txt',
      'contactProperty-submit contactProperty-submit-txt',
    ],
  },
  {
    route: 'pages/propertyNotice/propertyNotice',
    classes: [
      'propertyNotice-page',
      'propertyNotice-item propertyNotice-item-top-date',
      'propertyNotice-item propertyNotice-item-top-icon',
      'propertyNotice-item propertyNotice-item-content',
    ],
  },
  {
    route: 'pages/propertyNotice/propertyNoticeDetail',
    classes: [
      'propertyNoticeDetail-page propertyNoticeDetail-date',
      'propertyNoticeDetail-page propertyNoticeDetail-content',
    ],
  },
]

// Tests of one file otherwise run in order in one worker. In parallel mode they may run in any
// order and in different workers, so no row may rely on what another row did.
test.describe.configure({ mode: 'parallel' })

for (const row of TABLE) {
  // Playwright refuses two tests with the same title in a file. The suffix keeps the two login
  // rows apart; a second row with `then` for the same route would clash again.
  const name = row.route + (row.then ? ' (after the first steps)' : '')
  test(name, async ({ page, server }) => {
    const found = PAGES.find((p) => p.route === row.route)
    // A route renamed or removed in the sweep's table stops here with its name, rather than
    // further down on an undefined case.
    if (!found) throw new Error(`${row.route} is not in the sweep's table`)
    // The later spread wins, and spreading an undefined `via` adds nothing. For applyUnitRecord,
    // mobile, reach and open all come from the row, and the rest still comes from the sweep.
    const road = { ...found, ...row.via }
    // Before `start`, so that a request handler is in place when the app first loads.
    await row.setup?.(page)
    await start(page, server, road.mobile)
    // One step at a time, since each acts on the page the one before it left. `open` comes last
    // and is skipped when the case has none.
    for (const step of [...road.reach, ...(road.open ? [road.open] : [])]) await run(page, step)
    // The suffix is only the table's: "pages/tabbar/home/home (no unit)" is compared as
    // "pages/tabbar/home/home". Checking here, ahead of `then`, makes a wrong turn fail as a wrong
    // route and not as a list of missing classes.
    await expect(top(page)).toHaveAttribute('data-route', row.route.replace(/ \(.*\)$/, ''))
    for (const step of row.then ?? []) await run(page, step)
    // Returns the entries that match nothing. "login-item login-item-txt" becomes the selector
    // ".login-item .login-item-txt", which accepts any depth between the two. querySelector looks
    // below the page element, so a class on that element itself doesn't count. The list is passed
    // as an argument because the function runs in the browser and can't see `row`.
    const missing = () =>
      top(page).evaluate(
        (el, classes) => classes.filter((c) => !el.querySelector('.' + c.split(' ').join(' .'))),
        row.classes,
      )
    // Content may arrive after the route is set, so the lookup repeats for up to 5 seconds. All
    // entries must be present in the same pass, and a failure prints the names still missing.
    await expect.poll(missing, { timeout: 5000 }).toEqual([])
  })
}
