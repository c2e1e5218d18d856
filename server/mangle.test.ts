/*
 * Runs `mangleReply` on one small reply with 400 seeds and collects the kinds of value that come
 * out, to show that every expected wrong shape turns up while `code` and `msg` stay untouched.
 */
import { expect, it } from 'vitest'
import { mangleReply } from './mangle'

const reply = { code: 0, msg: '操作成功', page: { list: [{ _id: 'a', title: '门', n: 3 }], total: 1 } }

/**
 * Null and lists are tested before `typeof`, which calls both 'object'.
 */
const kind = (v: unknown) =>
  v === undefined ? 'missing' : v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v

it('swaps payload members for every wrong shape over a few hundred seeds', () => {
  const top = new Set<string>()
  const rows = new Set<string>()
  const texts = new Set<string>()
  for (let seed = 0; seed < 400; seed++) {
    const out = mangleReply(reply, seed)
    expect([out.code, out.msg]).toEqual([0, '操作成功'])
    top.add(kind(out.page))
    const list = (out.page as { list?: unknown } | undefined)?.list
    rows.add(kind(list))
    const title = Array.isArray(list) ? (list[0] as { title?: unknown } | undefined)?.title : undefined
    if (typeof title === 'string')
      texts.add(
        title.length > 1000 ? 'long' : title.includes('<') ? 'markup' : title === '' ? 'empty' : 'text',
      )
  }
  // 'object' is the page with its shape kept; the other five are swaps.
  expect([...top].sort()).toEqual(['list', 'missing', 'null', 'number', 'object', 'string'])
  expect([...rows].sort()).toEqual(['list', 'missing', 'null', 'number', 'object', 'string'])
  expect(texts).toEqual(new Set(['text', 'empty', 'long', 'markup']))
})
