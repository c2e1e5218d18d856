import { describe, expect, it } from 'vitest'
import { held_number, is_code } from './records'

describe('the two code rules', () => {
  // value → is it 1 letter for letter, the number it holds
  it.each([
    [1, true, 1],
    ['1', true, 1],
    [1.0, true, 1],
    ['01', false, 1],
    [' 1', false, 1],
    ['1 ', false, 1],
    ['1.0', false, 1],
    ['+1', false, 1],
    ['1e0', false, 1],
    [1.5, false, 1.5],
    ['', false, 0],
    ['   ', false, 0],
    ['0', false, 0],
    ['abc', false, undefined],
    ['1a', false, undefined],
    ['0x1', false, undefined],
    [NaN, false, undefined],
    [Infinity, false, undefined],
    [null, false, undefined],
    [undefined, false, undefined],
    [true, false, undefined],
    [[1], false, undefined],
    [{}, false, undefined],
  ])('%j', (value, isOne, held) => {
    expect(is_code(value, 1)).toBe(isOne)
    expect(held_number(value)).toBe(held)
  })
})
