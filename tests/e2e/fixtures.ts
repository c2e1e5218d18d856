/**
 * Browser tests against the real stand-in server: one server per worker on a free
 * loopback port serving the built app, its database reset to the seed before each test.
 */
import { test as base, expect, type Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app'
import { DEMO_MOBILE } from '../../server/seed'
import { settled, tap, top } from './steps'

export const SMS_CODE = '246810'

type Fault = { call: string; kind: string; times?: number; code?: number; msg?: string; ms?: number }

export interface AppServer {
  url: string
  /** a demo/test control under /dev */
  dev(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown>
  fault(f: Fault): Promise<void>
}

export const test = base.extend<{ app: Page; resetDb: void }, { server: AppServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture with no dependencies
    async ({}, use) => {
      const fastify: FastifyInstance = await buildServer({
        dbFile: ':memory:',
        demo: true,
        smsCode: SMS_CODE,
        appDir: process.env.CORVANE_APP_DIR ?? 'dist',
      })
      const url = await fastify.listen({ port: 0, host: '127.0.0.1' })
      const dev = async (method: string, path: string, body?: unknown) => {
        const res = await fetch(url + path, {
          method,
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        })
        return res.json()
      }
      await use({ url, dev, fault: async (f) => void (await dev('POST', '/dev/fault', { times: 1, ...f })) })
      await fastify.close()
    },
    { scope: 'worker' },
  ],
  resetDb: [
    async ({ server }, use) => {
      await server.dev('POST', '/dev/reset')
      await server.dev('DELETE', '/dev/fault')
      await use()
    },
    { auto: true },
  ],
  /** The app opened fresh, with the splash ad switched off. */
  app: async ({ page, server }, use) => {
    await page.addInitScript(() => localStorage.setItem('corvane-splash', 'off'))
    await page.goto(server.url)
    await use(page)
  },
})

export { expect }

export { settled, tap, top }

export const toast = (page: Page) => page.locator('.kit-toast')

export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('corvane:' + k)
    return raw === null ? '' : JSON.parse(raw)
  }, key)
}

/** Signs in on the login page the app opened, and waits for the home tab. */
export async function signIn(page: Page, mobile = DEMO_MOBILE): Promise<void> {
  await expect(top(page)).toHaveAttribute('data-route', 'pages/account/login')
  await expect(top(page).locator('.login-item-txt-2')).not.toHaveText('')
  await top(page).locator('[data-test=mobile]').fill(mobile)
  await top(page).locator('[data-test=code]').fill(SMS_CODE)
  await tap(page, '[data-test=agree]')
  await tap(page, '[data-test=submit]')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabbar/home/home')
  // The home tab took the login page's place: it takes taps a moment later.
  await settled(page)
}
