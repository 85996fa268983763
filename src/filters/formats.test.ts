/*
 * Checks how decimal hours become hours and minutes and how a tolerance gets its percent sign,
 * including values that must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { decimalToTime, valueOrPercentage } from './formats';

describe('decimalToTime', () => {
  // For 2.999, the 0.999 hour is 59.94 minutes, which rounds to 60 and carries to 3h:0m. For
  // -0.001 both parts round to zero, so the minus sign is dropped.
  it.each([
    [1.5, '1h:30m'],
    [0.25, '0h:15m'],
    [12, '12h:0m'],
    [0, '0h:0m'],
    // a rounded 60 minutes carries into the hours
    [2.999, '3h:0m'],
    [1.999, '2h:0m'],
    [0.0083, '0h:0m'],
    // a half minute rounds up, also where binary fractions fall just short of it
    [0.125, '0h:8m'],
    [1.325, '1h:20m'],
    ['1.5', '1h:30m'],
    ['0.25', '0h:15m'],
    [-1.5, '-1h:30m'],
    [-0.001, '0h:0m'],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['n/a', 'n/a'],
  ])('%j shows %j', (value, expected) => {
    // toBe is strict, so an empty value must give the number 0, not a text.
    expect(decimalToTime(value)).toBe(expected);
  });
});

describe('valueOrPercentage', () => {
  // The type must match in exact case, and 0 counts as a value while an empty text does not.
  it.each([
    [5, 'Percentage', '5%'],
    [2.5, 'Percentage', '2.5%'],
    ['10', 'Percentage', '10%'],
    [0, 'Percentage', '0%'],
    [5, 'percentage', 5],
    [5, 'PERCENTAGE', 5],
    [5, 'Ohms', 5],
    [5, undefined, 5],
    [undefined, 'Percentage', undefined],
    ['', 'Percentage', ''],
  ])('%j of type %j shows %j', (value, type, expected) => {
    expect(valueOrPercentage(value, type)).toBe(expected);
  });
});
