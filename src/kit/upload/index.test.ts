/*
 * Runs uploadFile against a stubbed global fetch, so no network is needed. An upload fetches
 * twice, first the local blob: path and then the post to the server, and the stubs pick their
 * answer by the url's prefix. Failures are compared as plain values, since the promise resolves
 * for them too. Stubbed globals and fake timers are undone after each test.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { uploadFile } from '.'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const picture = new Blob(['jpeg-bytes'], { type: 'image/jpeg' })

it('reads the local file and posts it as the named multipart field with the headers', async () => {
  const calls: [string, RequestInit | undefined][] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      calls.push([url, init])
      // The post answers 500 and the result is still ok: true, since the status is only passed on.
      return url.startsWith('blob:')
        ? new Response(picture)
        : new Response('{"code":0,"url":"/f/1.jpg"}', { status: 500 })
    }),
  )
  const res = await uploadFile({
    url: '/api/upload',
    filePath: 'blob:local/1',
    name: 'file',
    header: { appKey: '', token: 't' },
  })
  expect(res).toEqual({ ok: true, statusCode: 500, data: '{"code":0,"url":"/f/1.jpg"}' })
  // calls[0] is the read of the local file; the post comes second.
  const [url, init] = calls[1]
  expect([url, init?.method, init?.headers]).toEqual(['/api/upload', 'POST', { appKey: '', token: 't' }])
  const part = (init?.body as FormData).get('file') as File
  // The blob has no name of its own, so its type supplies one: image/jpeg gives image.jpg.
  expect([part.name, part.type, await part.text()]).toEqual(['image.jpg', 'image/jpeg', 'jpeg-bytes'])
})

it.each([
  [
    'a local file that cannot be read',
    () => Promise.reject(new TypeError('Failed to fetch')),
    /file not readable/,
  ],
  [
    'no connection',
    (url: string) =>
      url.startsWith('blob:')
        ? Promise.resolve(new Response(picture))
        : Promise.reject(new TypeError('offline')),
    /offline/,
  ],
])('fails, without throwing, on %s', async (_name, impl, errMsg) => {
  vi.stubGlobal('fetch', vi.fn(impl))
  const res = await uploadFile({ url: '/api/upload', filePath: 'blob:x', name: 'file' })
  // The first case ends in the inner catch, which words its own message; the second reaches the
  // outer one, which passes on the error's.
  expect(res).toMatchObject({ ok: false, errMsg: expect.stringMatching(errMsg) })
})

it('gives up after the 60 000 ms app-wide time-out', async () => {
  vi.useFakeTimers()
  // The post settles only through the abort signal, so nothing but the upload's own timer can end
  // it.
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init?: RequestInit) =>
      url.startsWith('blob:')
        ? Promise.resolve(new Response(picture))
        : new Promise((_r, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
    ),
  )
  const done = vi.fn()
  void uploadFile({ url: '/api/upload', filePath: 'blob:x', name: 'file' }).then(done)
  await vi.advanceTimersByTimeAsync(59_999)
  expect(done).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(1)
  expect(done).toHaveBeenCalledWith({ ok: false, errMsg: 'uploadFile:fail timeout' })
})
