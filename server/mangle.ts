/**
 * The `mangle` fault: a real reply whose payload comes back in shapes a careless server
 * sends on a bad day. Every member below `code` and `msg`, at any depth, may be swapped
 * for a value of the wrong kind (a number for a text and back, a list for a record and
 * back, null, nothing, an empty text, a very long text, a text holding markup).
 *
 * The same payload and seed always give the same reply, so a failing case can be run
 * again from its seed alone.
 */
import fc from 'fast-check'

/** Stands for a member that is left out of the reply. */
const MISSING = Symbol('missing')

const LONG_TEXT = '长'.repeat(10_000)
const MARKUP = '<img src=x onerror="window.__mangled=1"><b>粗</b><script>window.__mangled=1</script>'

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

/** Values of another kind than `value`. */
function wrongShapes(value: Json): fc.Arbitrary<Json | typeof MISSING> {
  const common: (Json | typeof MISSING)[] = [null, MISSING, '', LONG_TEXT, MARKUP]
  if (typeof value === 'number') return fc.constantFrom(...common, String(value), {}, [], true)
  if (typeof value === 'string') {
    const asNumber = Number(value)
    return fc.constantFrom(
      ...common,
      Number.isFinite(asNumber) && value !== '' ? asNumber : 0,
      -1,
      1e21,
      {},
      [value],
    )
  }
  if (Array.isArray(value)) return fc.constantFrom(...common, { list: value }, 0, 'list')
  if (value !== null && typeof value === 'object') return fc.constantFrom(...common, [value], 0, 'object')
  return fc.constantFrom(...common, 0, 'none', {}, [])
}

function shaped(value: Json, depth: number): fc.Arbitrary<Json | typeof MISSING> {
  const inner = inside(value, depth)
  // Most members keep their shape, so a reply is still close to a real one.
  return fc.oneof({ arbitrary: inner, weight: 3 }, { arbitrary: wrongShapes(value), weight: 1 })
}

function inside(value: Json, depth: number): fc.Arbitrary<Json | typeof MISSING> {
  if (depth > 6) return fc.constant(value)
  if (Array.isArray(value)) {
    return fc
      .tuple(...value.slice(0, 30).map((v) => shaped(v, depth + 1)))
      .map((items) => [...(items.filter((v) => v !== MISSING) as Json[]), ...value.slice(30)])
  }
  if (value !== null && typeof value === 'object') {
    const keys = Object.keys(value)
    return fc.tuple(...keys.map((k) => shaped(value[k], depth + 1))).map((parts) => {
      const out: Record<string, Json> = {}
      keys.forEach((k, i) => {
        if (parts[i] !== MISSING) out[k] = parts[i] as Json
      })
      return out
    })
  }
  return fc.constant(value)
}

/** The reply with its payload mangled by seed; `code` and `msg` stay as they were. */
export function mangleReply(reply: Record<string, unknown>, seed: number): Record<string, unknown> {
  const { code, msg, ...payload } = reply
  const keys = Object.keys(payload)
  if (keys.length === 0) return reply
  // The top members always change shape or contents: a case that changes nothing tests nothing.
  const arb = fc.tuple(
    ...keys.map((k) => fc.oneof(wrongShapes(payload[k] as Json), inside(payload[k] as Json, 1))),
  )
  const [parts] = fc.sample(arb, { seed, numRuns: 1 })
  const out: Record<string, unknown> = { code, msg }
  keys.forEach((k, i) => {
    if (parts[i] !== MISSING) out[k] = parts[i]
  })
  return out
}
