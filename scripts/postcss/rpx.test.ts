// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { compile } from '@vue/compiler-dom'
import rpx from './rpx.cjs'

describe('rpx', () => {
  // A zero length becomes plain 0px with no calc, decimals and signs stay inside the calc, and a
  // value without rpx comes back unchanged.
  it.each([
    ['20rpx', 'calc(20 * var(--rpx))'],
    ['0rpx 562.5rpx', '0px calc(562.5 * var(--rpx))'],
    ['1rpx solid #e5e5e5', 'calc(1 * var(--rpx)) solid #e5e5e5'],
    ['-10rpx', 'calc(-10 * var(--rpx))'],
    ['12px', '12px'],
  ])('converts %s', (input, out) => expect(rpx.convert(input)).toBe(out))

  // Runs the transform inside a real template compile, so it must catch the style in whichever
  // form the compiler holds it by then.
  it('reaches static inline styles in templates', () => {
    const { code } = compile('<div style="height: 20rpx"></div>', { nodeTransforms: [rpx.templateTransform] })
    expect(code).toContain('calc(20 * var(--rpx))')
    expect(code).not.toContain('20rpx')
  })
})
