// The shared style classes: 8 border classes and 240 flex layout classes, built from
// their code tables so the block can't drift out of order or miss a combination.
import rpx from '../postcss/rpx.cjs'

export const DIRECTIONS = [
  ['c', 'column'],
  ['cr', 'column-reverse'],
  ['r', 'row'],
  ['rr', 'row-reverse'],
]
export const WRAPS = [
  ['nr', 'nowrap'],
  ['w', 'wrap'],
  ['wr', 'wrap-reverse'],
]
export const JUSTIFY = [
  ['s', 'flex-start'],
  ['e', 'flex-end'],
  ['c', 'center'],
  ['b', 'space-between'],
  ['a', 'space-around'],
]
export const ALIGN = [
  ['s', 'flex-start'],
  ['e', 'flex-end'],
  ['c', 'center'],
  ['st', 'stretch'],
]

/** @returns {{ name: string, props: Record<string, string> }[]} in sheet order */
export function layoutClasses() {
  const out = []
  for (const [d, direction] of DIRECTIONS)
    for (const [w, wrap] of WRAPS)
      for (const [j, justify] of JUSTIFY)
        for (const [a, align] of ALIGN)
          out.push({
            name: `flex-${d}-${w}-${j}-${a}`,
            props: {
              display: 'flex',
              'flex-direction': direction,
              'flex-wrap': wrap,
              'justify-content': justify,
              'align-items': align,
            },
          })
  return out
}

const SIDES = ['top', 'bottom', 'left', 'right']

/** @returns {{ name: string, props: Record<string, string> }[]} in sheet order */
export function borderClasses() {
  const out = []
  for (const side of SIDES)
    for (const [suffix, style] of [
      ['line', 'solid'],
      ['dashed-line', 'dashed'],
    ])
      out.push({
        name: `qv-${side}-${suffix}`,
        props: {
          [`border-${side}-width`]: rpx.convert('1rpx'),
          [`border-${side}-style`]: style,
          [`border-${side}-color`]: '#e5e5e5',
        },
      })
  return out
}

/** @param {{ name: string, props: Record<string, string> }[]} rules */
export function toCss(rules) {
  return rules
    .map(
      ({ name, props }) =>
        `.${name}{${Object.entries(props)
          .map(([k, v]) => `${k}:${v}`)
          .join(';')}}`,
    )
    .join('\n')
}

/** The app-level sheet: border classes first, then the layout block. */
export function appSheet() {
  return toCss(borderClasses()) + '\n' + toCss(layoutClasses()) + '\n'
}

const VIRTUAL = 'virtual:app-classes.css'

/** Vite plugin: `import 'virtual:app-classes.css'` gives the app-level sheet. */
export function appClassesPlugin() {
  return {
    name: 'corvane-app-classes',
    resolveId(id) {
      return id === VIRTUAL ? '\0' + VIRTUAL : undefined
    },
    load(id) {
      return id === '\0' + VIRTUAL ? appSheet() : undefined
    },
  }
}
