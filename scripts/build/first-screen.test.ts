// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fromDocument } from './first-screen.mjs'

describe('a style sheet moved into the document', () => {
  it.each([
    ['url(../static/a.png)', 'url(./static/a.png)'],
    ['url("./font-1a2b.woff2")', 'url("./assets/font-1a2b.woff2")'],
    ["url('img/x.svg')", "url('./assets/img/x.svg')"],
    ['url(/static/abs.png)', 'url(/static/abs.png)'],
    ['url(data:image/png;base64,AA==)', 'url(data:image/png;base64,AA==)'],
    ['url(https://cdn.example/x.png)', 'url(https://cdn.example/x.png)'],
    ['url(#clip)', 'url(#clip)'],
  ])('%s from assets/ reads %s from the document', (from, to) => {
    expect(fromDocument(`.a{background:${from}}`, 'assets/index-1.css')).toBe(`.a{background:${to}}`)
  })
})
