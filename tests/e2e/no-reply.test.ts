// A connection that breaks mid-reply, once, on a GET and on a POST: no silent retry of
// the browser gets the real reply instead, so the page takes its no-reply road; the
// fault is used up by that one request, and the next one is answered.
import { DEMO_MOBILE } from '../../server/seed'
import { expect, signIn, tap, test, toast, top } from './fixtures'
import { pull } from '../sweep/run'
import type { Page } from '@playwright/test'

interface Case {
  call: string
  /** from a fresh app to the moment the call is about to be made */
  reach(page: Page): Promise<void>
  /** the step that makes the call */
  make(page: Page): Promise<void>
  /** what the page shows when the reply failed */
  failed(page: Page): Promise<void>
  /** what only a real reply gives */
  real(page: Page): Promise<void>
}

const CASES: Case[] = [
  {
    call: 'property_notice_list',
    reach: async (page) => {
      await signIn(page)
      await tap(page, '[data-test=func-3]')
      await expect(top(page)).toHaveAttribute('data-route', 'pages/more/more')
    },
    make: (page) => tap(page, '[data-test=more-5]'),
    failed: async (page) => {
      await expect(top(page).locator('[data-test=list-empty]')).toHaveText('~ 加载失败，请重试 ~')
      await expect(top(page).locator('[data-test=notice]')).toHaveCount(0)
    },
    real: async (page) => {
      await pull(page)
      await expect(top(page).locator('[data-test=notice]')).toHaveCount(20)
    },
  },
  {
    call: 'sms_code',
    reach: async (page) => {
      await expect(top(page).locator('.login-item-txt-2')).not.toHaveText('')
      await top(page).locator('[data-test=mobile]').fill(DEMO_MOBILE)
    },
    make: (page) => top(page).getByText('获取').click(),
    failed: async (page) => {
      await expect(toast(page)).toHaveText('网络开小差，请重试')
      await expect(top(page).locator('.qv-count-down')).toHaveText('获取')
    },
    real: async (page) => {
      // Once the toast has gone, as a resident asks again.
      await expect(toast(page)).toHaveCount(0)
      await top(page).getByText('获取').click()
      await expect(toast(page)).toHaveText('短信验证码已发送')
    },
  },
]

for (const c of CASES) {
  test(`a dropped ${c.call} ends in the no-reply road; the next one is answered`, async ({ app, server }) => {
    await c.reach(app)
    await server.fault({ call: c.call, kind: 'drop' })
    await c.make(app)
    await c.failed(app)
    expect(await server.dev('GET', '/dev/fault')).toMatchObject({
      list: [{ call: c.call, left: 0, hits: 1 }],
    })
    await c.real(app)
  })
}
