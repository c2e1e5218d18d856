/**
 * The fault sweep's table: every page route, how a resident reaches it, the calls it
 * makes and what a resident does there. Each (route, call) pair is run under every fault
 * kind of the stand-in server; `mangle` under several seeds.
 */
import type { Page } from '@playwright/test'
import { DEMO_MOBILE, NO_UNIT_MOBILE, PROVIDERS } from '../../server/seed'
import { MINI_PROGRAM_SHARE_EVENT } from '../../src/kit/share/event'
import { moreEntry } from '../e2e/steps'

/** One thing a resident does. Selectors are looked up in the page on top. */
export type Step =
  /** `anywhere`: the element may stand outside the page (a sheet or popup over it) */
  | { tap: string; anywhere?: true }
  /** taps what opens the picture chooser, and picks a picture there */
  | { choose: string }
  | { fill: string; value: string }
  | { pull: true }
  | { scroll: true }
  | { tab: 'home' | 'mine' }
  | { wait: number }
  /** what no tap reaches: done by the test itself */
  | { run: (page: Page) => Promise<void> }

/**
 * Something on screen that only a real reply of a call brings. `ok`: a bare success
 * (`code` 0 without the call's payload) brings it too.
 */
export type Sign = (
  | /** shown at some moment, a toast or the refresher's text included */ { text: string | RegExp }
  | /** on the page on top */ { sel: string }
  | /** opened or come back on top after the page itself */ { top: string }
  | /** dispatched on the window */ { event: string }
) & { ok?: true }

export interface PageCase {
  route: string
  /** who is signed in; null: nobody */
  mobile: string | null
  /** from the first screen to the page that opens this one, with no fault in place */
  reach: Step[]
  /** the step that opens the page itself (none for the first screen) */
  open?: Step
  /** the calls the page makes on its own or through `act`; none: it is only opened and used */
  calls: string[]
  /** what a resident does on the page once it is open */
  act: Step[]
  /** instead of `act`, while this call misbehaves */
  actFor?: Record<string, Step[]>
  /** per call: what a resident sees only when that call really answered */
  real?: Record<string, Sign[]>
}

const more = (index: number): Step => ({ tap: `[data-test=more-${index}]` })
const toMore: Step[] = [{ tap: '[data-test=func-3]' }]
const toMine: Step[] = [{ tab: 'mine' }]
const mineRow = (title: string): Step => ({ tap: `[role=button]:has-text("${title}")` })

const REFRESHED: Sign = { text: '刷新成功' }
const SMS_SENT: Sign[] = [{ text: '短信验证码已发送', ok: true }]
/** a list's rows, and the refresher's "done" after a pull */
const rows = (sel: string): Sign[] => [REFRESHED, { sel }]

/** The more page's entry 7 (visitor authorisation) has no cell on its grid. */
const moreEntry7: Step = { run: (page) => moreEntry(page, 7, 3000) }

// The application road of the resident without a unit: the home card, then on the unit
// choice page each level's picker and its first row.
const APPLY_LEVELS = ['city', 'estate', 'alley', 'building', 'room'] as const
const applyRow = (level: string): Step => ({ tap: `[data-test=apply-${level}]` })
const toApply = (levels: number): Step[] => [
  { tap: '[data-test=apply]' },
  ...APPLY_LEVELS.slice(0, levels).flatMap((level) => [applyRow(level), { tap: '[data-test=area-row]' }]),
]
const PICKERS = ['cityList', 'estateList', 'alleyList', 'buildList', 'roomList']
const PICKER_CALLS = ['city_list', 'estate_list', 'alley_list', 'building_list', 'room_list']
const applyForm: Step[] = [
  { fill: '[data-test=form-name]', value: '王小明' },
  { fill: '[data-test=form-id-code]', value: '310101199001010011' },
  { tap: '[data-test=form-birthday]' },
  { tap: '.qv-date-picker-bar-txt-2', anywhere: true },
]
const applyNext: Step = { tap: '.applyUnit-submit' }
const applySubmit: Step = { tap: '.applyUnitNext-submit' }
const UPLOADED_AVATAR = '[data-test=edit-avatar][src*="/uploads/"]'

export const PAGES: PageCase[] = [
  {
    route: 'pages/account/login',
    mobile: null,
    reach: [],
    calls: ['app_config_list', 'sms_code', 'login'],
    real: {
      app_config_list: [{ text: PROVIDERS[0].appName }],
      sms_code: SMS_SENT,
      login: [{ top: 'pages/tabbar/home/home' }],
    },
    act: [
      { tap: '[data-test=provider]' },
      { tap: '.kit-sheet-item >> nth=1', anywhere: true },
      { fill: '[data-test=mobile]', value: DEMO_MOBILE },
      { tap: '.qv-count-down' },
      { fill: '[data-test=code]', value: '246810' },
      { tap: '[data-test=agree]' },
      { tap: '[data-test=submit]' },
    ],
  },
  {
    route: 'pages/tabbar/home/home',
    mobile: DEMO_MOBILE,
    reach: [],
    calls: ['user_info', 'user_unit_list', 'remote_open_door'],
    real: {
      user_info: [REFRESHED],
      user_unit_list: [REFRESHED, { sel: '[data-test=func-0]' }],
      remote_open_door: [{ text: '开门成功', ok: true }],
    },
    act: [{ pull: true }, { wait: 600 }, { tap: '[data-test=func-0]' }],
  },
  {
    route: 'pages/tabbar/home/home (no unit)',
    mobile: NO_UNIT_MOBILE,
    reach: [],
    calls: ['user_info', 'user_unit_list'],
    act: [{ pull: true }],
    real: { user_info: [REFRESHED], user_unit_list: [REFRESHED] },
  },
  {
    route: 'pages/unit/unitList',
    mobile: DEMO_MOBILE,
    reach: [],
    open: { tap: '.home-unit-switch-name' },
    calls: ['user_unit_list'],
    act: [{ pull: true }, { tap: '[data-test=unit-row]' }],
    real: { user_unit_list: rows('[data-test=unit-row]') },
  },
  {
    route: 'pages/scanOpenDoor/scanOpenDoor',
    mobile: DEMO_MOBILE,
    reach: toMore,
    open: more(1),
    calls: ['open_door_pwd'],
    real: { open_door_pwd: [{ text: /开门密码:\s*\d{6}/ }] },
    act: [{ tap: '[data-test=device]' }, { tap: '.kit-sheet-item >> nth=1', anywhere: true }],
  },
  {
    route: 'pages/householdManage/householdManage',
    mobile: DEMO_MOBILE,
    reach: toMore,
    open: more(3),
    calls: ['household_list'],
    real: { household_list: rows('[data-test=member-row]') },
    act: [{ pull: true }, { wait: 700 }, { scroll: true }],
  },
  {
    route: 'pages/householdManage/householdAdd',
    mobile: DEMO_MOBILE,
    reach: [...toMore, more(3)],
    open: { tap: '.qv-button-bar-wide' },
    calls: ['add_household'],
    real: { add_household: [{ top: 'pages/householdManage/householdManage', ok: true }] },
    act: [
      { fill: 'input[aria-label=姓名]', value: '测试' },
      { fill: 'input[aria-label=手机]', value: '13600136000' },
      { tap: '[data-test=form-birthday]' },
      { tap: '.qv-date-picker-bar-txt-2', anywhere: true },
      { fill: 'input[aria-label=证件号码]', value: 'X1' },
      { tap: '.qv-button-bar-wide' },
    ],
  },
  {
    route: 'pages/householdManage/householdEdit',
    mobile: DEMO_MOBILE,
    reach: [...toMore, more(3)],
    open: { tap: '[data-test=member-row]' },
    calls: ['household_info', 'edit_household', 'delete_household'],
    act: [{ wait: 300 }, { tap: '.qv-button-bar-primary' }],
    actFor: { delete_household: [{ wait: 300 }, { tap: '.qv-button-bar-outline' }] },
    real: {
      household_info: [{ sel: 'input[aria-label=姓名]:not(:placeholder-shown)' }],
      edit_household: [{ top: 'pages/householdManage/householdManage', ok: true }],
      delete_household: [{ top: 'pages/householdManage/householdManage', ok: true }],
    },
  },
  {
    route: 'pages/householdAudit/householdAudit',
    mobile: DEMO_MOBILE,
    reach: toMore,
    open: more(2),
    calls: ['audit_household_list'],
    real: { audit_household_list: rows('[data-test=application-row]') },
    act: [{ pull: true }, { wait: 700 }, { scroll: true }],
  },
  {
    route: 'pages/householdAudit/householdAuditDetail',
    mobile: DEMO_MOBILE,
    reach: [...toMore, more(2)],
    open: { tap: '[data-test=application-row]:has-text("待审核")' },
    calls: ['audit_household'],
    real: { audit_household: [{ top: 'pages/householdAudit/householdAudit', ok: true }] },
    act: [{ tap: '.qv-button-bar-primary' }],
  },
  {
    route: 'pages/contactProperty/contactProperty',
    mobile: DEMO_MOBILE,
    reach: toMore,
    open: more(4),
    calls: ['contact_property_record_list', 'contact_property'],
    real: {
      contact_property_record_list: rows('[data-test=message]'),
      // the message sent, among the seed's longer one that begins the same
      contact_property: [{ text: '提交成功', ok: true }, { text: /^楼道灯坏了$/m }],
    },
    act: [
      { pull: true },
      { tap: '.contactProperty-submit' },
      { fill: '[data-test=input-area]', value: '楼道灯坏了' },
      { tap: '[data-test=input-submit]' },
      { wait: 600 },
    ],
  },
  {
    route: 'pages/propertyNotice/propertyNotice',
    mobile: DEMO_MOBILE,
    reach: toMore,
    open: more(5),
    calls: ['property_notice_list'],
    real: { property_notice_list: rows('[data-test=notice]') },
    act: [{ pull: true }, { scroll: true }, { tap: '[data-test=notice]' }],
  },
  {
    route: 'pages/openDoorRecord/openDoorRecord',
    mobile: DEMO_MOBILE,
    reach: [],
    open: { tap: '[data-test=func-2]' },
    calls: ['open_door_record_list'],
    real: { open_door_record_list: rows('[data-test=record]') },
    act: [{ wait: 600 }, { scroll: true }, { wait: 600 }, { pull: true }],
  },
  {
    route: 'pages/openDoorPush/openDoorPush',
    mobile: DEMO_MOBILE,
    reach: toMore,
    open: more(6),
    calls: ['user_unit_list', 'set_open_door_push'],
    real: {
      user_unit_list: rows('[data-test=push-row]'),
      // the first unit's reminders were on: the tap turns them off
      set_open_door_push: [{ sel: '[data-test=push-row][aria-pressed=true]:has-text("2栋301")', ok: true }],
    },
    act: [{ wait: 600 }, { tap: '[data-test=push-row]' }, { pull: true }],
  },
  {
    route: 'pages/doorFace/doorFace',
    mobile: DEMO_MOBILE,
    reach: toMore,
    open: more(0),
    calls: ['get_face_info', 'upload', 'upload_face_info'],
    real: { upload: [{ text: '已成功提交' }], upload_face_info: [{ text: '已成功提交', ok: true }] },
    act: [{ choose: '[data-test=face-pic]' }, { tap: '[data-test=face-submit]' }],
  },
  {
    route: 'pages/doorCard/doorCard',
    mobile: DEMO_MOBILE,
    reach: toMore,
    open: more(8),
    calls: ['door_card_list'],
    real: { door_card_list: rows('[data-test=card]') },
    act: [{ wait: 600 }, { scroll: true }, { wait: 600 }, { pull: true }],
  },
  ...PICKERS.map((picker, i): PageCase => ({
    route: 'pages/unitApplyData/' + picker,
    mobile: NO_UNIT_MOBILE,
    reach: toApply(i),
    open: applyRow(APPLY_LEVELS[i]),
    calls: [PICKER_CALLS[i]],
    real: { [PICKER_CALLS[i]]: rows('[data-test=area-row]') },
    act: [{ scroll: true }, { pull: true }, { wait: 600 }, { tap: '[data-test=area-row]' }],
  })),
  {
    route: 'pages/unitApply/applyUnitNext',
    mobile: NO_UNIT_MOBILE,
    reach: toApply(5),
    open: applyNext,
    calls: ['unit_apply'],
    real: {
      unit_apply: [
        { top: 'pages/unitApply/applyUnitRecord', ok: true },
        { text: '申请已提交', ok: true },
      ],
    },
    act: [...applyForm, applySubmit, applySubmit],
  },
  {
    route: 'pages/unitApply/applyUnitRecord',
    mobile: NO_UNIT_MOBILE,
    reach: [...toApply(5), applyNext, ...applyForm],
    open: applySubmit,
    calls: ['unit_apply_record_list'],
    real: { unit_apply_record_list: rows('[data-test=apply-record]') },
    act: [{ pull: true }, { scroll: true }],
  },
  {
    route: 'pages/user/editUser',
    mobile: DEMO_MOBILE,
    reach: toMine,
    open: { tap: '[data-test=mine-user]' },
    calls: ['edit_user', 'upload', 'user_info'],
    real: {
      // the sheet's second sex, and the avatar uploaded, saved and read back
      edit_user: [{ sel: '[data-test=edit-sex]:has-text("女")', ok: true }, { sel: UPLOADED_AVATAR }],
      upload: [{ sel: UPLOADED_AVATAR }],
      user_info: [{ sel: UPLOADED_AVATAR }],
    },
    act: [
      { tap: '[data-test=edit-sex]' },
      { tap: '.kit-sheet-item >> nth=1', anywhere: true },
      { wait: 300 },
      { tap: '[data-test=edit-date]' },
      { tap: '.qv-date-picker-bar-txt-2', anywhere: true },
      { wait: 300 },
      { choose: '[data-test=edit-head]' },
    ],
  },
  {
    route: 'pages/user/destoryUser',
    mobile: DEMO_MOBILE,
    reach: toMine,
    open: mineRow('注销账号'),
    calls: ['sms_code', 'destroy_account'],
    real: {
      sms_code: SMS_SENT,
      destroy_account: [
        { text: '账号已注销', ok: true },
        { top: 'pages/account/login', ok: true },
      ],
    },
    act: [
      { fill: '[data-test=mobile]', value: DEMO_MOBILE },
      { tap: '.qv-count-down' },
      { fill: '[data-test=code]', value: '246810' },
      { tap: '[data-test=agree]' },
      { tap: '[data-test=submit]' },
    ],
  },
  {
    route: 'pages/feedback/feedback',
    mobile: DEMO_MOBILE,
    reach: toMine,
    open: mineRow('反馈建议'),
    calls: ['upload', 'submit_feedback'],
    real: {
      upload: [{ sel: '[aria-label=删除图片]' }],
      submit_feedback: [{ text: '反馈建议已提交成功', ok: true }],
    },
    act: [
      { fill: '[data-test=feedback-content]', value: '门禁刷卡没有反应已经两天' },
      { choose: '[data-test=feedback-cell] >> nth=-1' },
      { fill: '[data-test=feedback-mobile]', value: DEMO_MOBILE },
      { tap: '.feedback-submit' },
    ],
  },
]

// Pages that make no call of their own: each is opened and used once, with no fault.
const QUIET: PageCase[] = [
  { route: 'pages/more/more', mobile: DEMO_MOBILE, reach: [], open: toMore[0], calls: [], act: [more(1)] },
  { route: 'pages/tabbar/mine/mine', mobile: DEMO_MOBILE, reach: [], open: toMine[0], calls: [], act: [] },
  {
    route: 'pages/common/web',
    mobile: DEMO_MOBILE,
    reach: toMine,
    open: mineRow('隐私协议'),
    calls: [],
    act: [{ wait: 500 }],
  },
  {
    route: 'pages/common/input',
    mobile: DEMO_MOBILE,
    reach: [...toMore, more(4)],
    open: { tap: '.contactProperty-submit' },
    calls: [],
    act: [{ fill: '[data-test=input-area]', value: '一\n二' }],
  },
  {
    route: 'pages/propertyNotice/propertyNoticeDetail',
    mobile: DEMO_MOBILE,
    reach: [...toMore, more(5)],
    open: { tap: '[data-test=notice] >> nth=1' },
    calls: [],
    act: [{ scroll: true }],
  },
  {
    route: 'pages/unitApply/applyUnit',
    mobile: NO_UNIT_MOBILE,
    reach: [],
    open: { tap: '[data-test=apply]' },
    calls: [],
    act: [applyRow('estate')],
  },
  {
    route: 'pages/authOpenDoor/authOpenDoorRecord',
    mobile: DEMO_MOBILE,
    reach: [...toMore, moreEntry7],
    open: { tap: '[data-test=auth-record]' },
    calls: [],
    act: [],
  },
]

PAGES.push(
  {
    route: 'pages/authOpenDoor/authOpenDoor',
    mobile: DEMO_MOBILE,
    reach: toMore,
    open: moreEntry7,
    calls: ['auth_open_door_info'],
    real: { auth_open_door_info: [{ event: MINI_PROGRAM_SHARE_EVENT, ok: true }] },
    act: [{ tap: '[data-test=auth-share]' }, { wait: 300 }],
  },
  ...QUIET,
)

export const KINDS = ['code', 'nonjson', 'drop', 'textzero', 'nopayload', 'delay', 'mangle'] as const
/** `none`: a page without calls of its own, opened with no fault */
export type Kind = (typeof KINDS)[number] | 'none'

export interface SweepCase {
  name: string
  page: PageCase
  call: string
  kind: Kind
  seed?: number
}

export function sweepCases(mangleSeeds: number[]): SweepCase[] {
  const out: SweepCase[] = []
  for (const page of PAGES) {
    if (page.calls.length === 0) out.push({ name: page.route, page, call: '', kind: 'none' })
    for (const call of page.calls) {
      for (const kind of KINDS) {
        const seeds = kind === 'mangle' ? mangleSeeds : [undefined]
        for (const seed of seeds) {
          const name = `${page.route} · ${call} · ${kind}${seed === undefined ? '' : ' #' + seed}`
          out.push({ name, page, call, kind, seed })
        }
      }
    }
  }
  return out
}
