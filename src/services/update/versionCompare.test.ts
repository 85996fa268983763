import { describe, expect, it } from 'vitest';
import { isNewerVersion } from './versionCompare';

describe('isNewerVersion', () => {
  it.each([
    ['2.5.0', '1.9.0', false],
    ['1.2.9', '1.3.0', true],
    ['3.0.0.1', '4.0.0.5', true],
    // The parts compare as numbers, not as texts.
    ['1.2.3.4', '1.2.3.10', true],
    ['1.2.3.10', '1.2.3.4', false],
    ['1.10.0', '1.9.0', false],
    // A fourth part counts only when both have one.
    ['1.2.3', '1.2.3.1', false],
    ['1.2.3.1', '1.2.3', false],
    ['1.2.3', '1.2.3', false],
    ['1.2.3.4', '1.2.3.4', false],
    // The first part that differs decides, whatever follows.
    ['1.9.9', '2.0.0', true],
    ['2.0.0', '1.99.99', false],
    // A part that is no number counts as equal, so the next one decides.
    ['1.x.3', '1.y.4', true],
    ['1.2.beta', '1.2.rc', false],
    ['', '1.0.0', false],
  ])('installed %s, offered %s: newer %s', (installed, offered, newer) => {
    expect(isNewerVersion(installed, offered)).toBe(newer);
  });
});
