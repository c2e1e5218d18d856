// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { appSheet, borderClasses, layoutClasses } from './app-classes.mjs'

describe('shared style classes', () => {
  it('has every layout combination once, in sheet order, five properties each', () => {
    const rules = layoutClasses()
    // 4 directions × 3 wraps × 5 justify values × 4 align values = 240.
    expect(rules).toHaveLength(240)
    // Comparing distinct names catches two table entries that share a short code, which the length
    // alone would miss.
    expect(new Set(rules.map((r) => r.name)).size).toBe(240)
    // The first and last names pin the loop nesting: align varies fastest and direction slowest,
    // so reordering the loops or a table fails here.
    expect(rules[0].name).toBe('flex-c-nr-s-s')
    expect(rules.at(-1)!.name).toBe('flex-rr-wr-a-st')
    for (const r of rules) expect(Object.keys(r.props)).toHaveLength(5)
    expect(rules.find((r) => r.name === 'flex-r-nr-b-c')!.props).toEqual({
      display: 'flex',
      'flex-direction': 'row',
      'flex-wrap': 'nowrap',
      'justify-content': 'space-between',
      'align-items': 'center',
    })
  })

  it('draws each border on its own side, 1rpx #e5e5e5, solid then dashed', () => {
    const names = borderClasses().map((r) => r.name)
    expect(names).toEqual([
      'qv-top-line',
      'qv-top-dashed-line',
      'qv-bottom-line',
      'qv-bottom-dashed-line',
      'qv-left-line',
      'qv-left-dashed-line',
      'qv-right-line',
      'qv-right-dashed-line',
    ])
    // Each side adds two rules, solid then dashed, so top holds indexes 0 and 1, and index 3 is
    // the dashed bottom border.
    expect(borderClasses()[3].props).toEqual({
      'border-bottom-width': 'calc(1 * var(--rpx))',
      'border-bottom-style': 'dashed',
      'border-bottom-color': '#e5e5e5',
    })
  })

  it('puts the border classes before the layout block and nothing else starting with flex-', () => {
    const css = appSheet()
    expect(css.indexOf('.qv-right-dashed-line')).toBeLessThan(css.indexOf('.flex-c-nr-s-s'))
    // The pattern counts line starts, so it depends on toCss writing one rule per line.
    expect(css.match(/^\.flex-/gm)).toHaveLength(240)
  })
})
