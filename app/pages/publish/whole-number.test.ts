/*
 * Checks the parser with texts, then with values of other types, expecting null wherever no
 * exactly held whole number can be read from the start.
 */
import { describe, expect, it } from 'vitest'
import { wholeNumber } from './whole-number'

describe('the whole number read from the start of a text', () => {
  it.each([
    ['12', 12],
    ['12.5', 12],
    ['0', 0],
    ['007', 7],
    ['57abc', 57],
    ['12 ', 12],
    // the first character is not a digit: no number
    ['-5', null],
    ['+3', null],
    [' 12', null],
    ['.5', null],
    ['', null],
    ['abc', null],
    ['一二', null],
    ['１２', null],
    // more digits than a number holds exactly
    ['99999999999999999999', null],
  ])('of %j is %s', (text, n) => {
    expect(wholeNumber(text)).toBe(n)
  })

  // Only the outer array of a row is spread into arguments, so the last row passes the array
  // ['12'] itself, which is neither text nor number.
  it.each([
    [12, 12],
    [12.5, 12],
    [0, 0],
    [-5, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [undefined, null],
    [null, null],
    [['12'], null],
  ])('of the value %s is %s, as its text would give', (value, n) => {
    expect(wholeNumber(value)).toBe(n)
  })
})
