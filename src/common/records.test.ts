/*
 * Pins how loosely typed values are read as codes, numbers, records and ids. The tables matter
 * most where the readings part: a value may hold a number without being the exact code, and two
 * ids may match as number and text but not as two texts.
 */
import { describe, expect, it } from 'vitest'
import { held_number, is_code, is_record, number_value, same_id } from './records'

describe('the three code rules', () => {
  // value → is it 1 letter for letter, the number it holds, the number it is
  it.each([
    [1, true, 1, 1],
    ['1', true, 1, 1],
    [1.0, true, 1, 1],
    ['01', false, 1, 1],
    [' 1', false, 1, 1],
    ['1 ', false, 1, 1],
    ['1.0', false, 1, 1],
    ['+1', false, 1, 1],
    ['1e0', false, 1, 1],
    ['0.0', false, 0, 0],
    [' 2.0 ', false, 2, 2],
    ['1e999', false, undefined, undefined],
    ['Infinity', false, undefined, undefined],
    [1.5, false, 1.5, 1.5],
    ['', false, 0, undefined],
    ['   ', false, 0, undefined],
    ['0', false, 0, 0],
    ['abc', false, undefined, undefined],
    ['1a', false, undefined, undefined],
    ['0x1', false, undefined, undefined],
    [NaN, false, undefined, undefined],
    [Infinity, false, undefined, undefined],
    [null, false, undefined, undefined],
    [undefined, false, undefined, undefined],
    [true, false, undefined, undefined],
    [[1], false, undefined, undefined],
    [{}, false, undefined, undefined],
  ])('%j', (value, isOne, held, is) => {
    // "01" is not code 1 letter for letter, yet both number readings give 1. Those two part on
    // blank text: `held_number` gives 0, `number_value` undefined. Both are narrower than
    // JavaScript's Number(), which would turn "0x1", true and [1] into 1 and null into 0.
    expect(is_code(value, 1)).toBe(isOne)
    expect(held_number(value)).toBe(held)
    expect(number_value(value)).toBe(is)
  })
})

describe('is_record', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [Object.create(null), true],
    [[], false],
    [[{ a: 1 }], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [0, false],
  ])('%j → %s', (value, record) => {
    // An object without a prototype still counts, while arrays and null do not, although typeof
    // calls them objects too.
    expect(is_record(value)).toBe(record)
  })
})

describe('same_id', () => {
  // the one id comparison: the unit kept on refresh, the level kept on a picker's answer,
  // the reminder row changed, the device chosen on the scan page
  it.each([
    [7, 7, true],
    [7, '7', true],
    ['7', 7, true],
    [2101, '2101.0', true],
    ['A022-1', 'A022-1', true],
    ['07', '7', false],
    ['07', 7, true],
    [7, ' 7', false],
    [7, '7a', false],
    [7, 8, false],
    ['a', 'A', false],
    [undefined, undefined, true],
    [null, undefined, true],
    [undefined, '', false],
    [undefined, 0, false],
    [null, 'null', false],
    [{}, {}, false],
  ])('%j and %j: %s', (a, b, same) => {
    // Not transitive: "07" matches 7 and 7 matches "7", but "07" and "7" differ as texts. Ids must
    // therefore not be grouped through a third one.
    expect(same_id(a, b)).toBe(same)
    // The order of the arguments must not matter, so each pair is also tried the other way round.
    expect(same_id(b, a)).toBe(same)
  })
})
