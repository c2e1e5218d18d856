// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { firstScreenModules } from './first-chunks.mjs'

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], extra = {}) => ({
  type: 'chunk',
  fileName,
  moduleIds,
  imports,
  isEntry: false,
  facadeModuleId: null,
  ...extra,
})

describe('the modules of the first screens, from a default build', () => {
  // The entry, a chunk each page owns, one both share, one only home reaches through
  // another, and a later page's that neither reaches.
  const bundle = Object.fromEntries(
    [
      chunk('index.js', ['/n/vue.js', '/src/main.ts'], [], { isEntry: true }),
      chunk('login.js', ['/src/login.vue'], ['index.js', 'api.js'], { facadeModuleId: '/src/login.vue' }),
      chunk('home.js', ['/src/home.vue'], ['index.js', 'api.js', 'list.js'], {
        facadeModuleId: '/src/home.vue',
      }),
      chunk('api.js', ['/src/api.ts', '/src/http.ts'], ['index.js']),
      chunk('list.js', ['/src/list.vue'], ['index.js', 'focus.js']),
      chunk('focus.js', ['/src/focus.ts']),
      chunk('more.js', ['/src/more.vue'], ['index.js', 'list.js'], { facadeModuleId: '/src/more.vue' }),
      ['index.html', { type: 'asset', fileName: 'index.html' }],
    ].map((c) => (Array.isArray(c) ? c : [c.fileName, c])),
  )

  it('keeps the entry whole and splits the rest into shared and per screen, the later page left out', () => {
    const sets = firstScreenModules(bundle, { login: 'src/login.vue', home: 'src/home.vue' })
    expect([...sets.entry]).toEqual(['/n/vue.js', '/src/main.ts'])
    expect([...sets.both].sort()).toEqual(['/src/api.ts', '/src/http.ts'])
    expect([...sets.screens.login]).toEqual(['/src/login.vue'])
    expect([...sets.screens.home].sort()).toEqual(['/src/focus.ts', '/src/home.vue', '/src/list.vue'])
  })

  it('a page the build has no chunk for brings nothing', () => {
    const sets = firstScreenModules(bundle, { login: 'src/login.vue', home: 'src/gone.vue' })
    expect(sets.both.size).toBe(0)
    expect([...sets.screens.login].sort()).toEqual(['/src/api.ts', '/src/http.ts', '/src/login.vue'])
    expect(sets.screens.home.size).toBe(0)
  })
})
