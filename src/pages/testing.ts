/**
 * Test hook for page tests: before each test fresh memory storage, the fake server
 * (../common/net/testing), a stand-in app whose `log_out` is a spy, fake timers, no ads
 * and a record of the toasts shown; after it every stand-in is put back.
 *
 *   const t = pageTest()
 *   it('…', () => { t.server.answer('/user/update', { code: 0 }); …; expect(t.toasts).toEqual([…]) })
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { houseAds } from '@/kit/ads'
import { registerApp } from '@/kit/host'
import { resetMedia } from '@/kit/media'
import { onToast, resetOverlay } from '@/kit/overlay'
import { useStorageBackend } from '@/kit/storage'
import { useUploadTransport } from '@/kit/upload'
import { fakeServer, type FakeServer } from '@/common/net/testing'

export interface PageTest {
  server: FakeServer
  toasts: string[]
  log_out: ReturnType<typeof vi.fn>
}

export function pageTest(): PageTest {
  const t = { toasts: [], log_out: vi.fn() } as unknown as PageTest
  beforeEach(() => {
    vi.useFakeTimers()
    houseAds.fill = false
    useStorageBackend()
    t.log_out.mockReset()
    registerApp({ log_out: t.log_out })
    t.server = fakeServer()
    t.toasts.length = 0
    onToast((title) => t.toasts.push(title))
  })
  afterEach(() => {
    t.server.restore()
    useUploadTransport()
    resetMedia()
    onToast(null)
    resetOverlay()
    vi.useRealTimers()
  })
  return t
}
