/*
 * Checks the attachment name, kind and size rules by calling the pure functions directly, mostly
 * through tables of inputs and expected results. The stored extension follows the last dot of a
 * name, while the viewed kind follows the first, so a name with several dots gives different
 * answers in the two tables.
 */
import { describe, expect, it } from 'vitest';
import {
  attachmentNameOf,
  hasSpecialCharacter,
  isPictureKind,
  isTooLarge,
  viewedKindOf,
} from './attachmentNames';

describe('attachment names', () => {
  it.each([
    ['plan.v2.pdf', 'Survey', 'Survey.pdf', 'pdf'],
    ['plan.v2.pdf', '', 'plan.v2.pdf', 'pdf'],
    ['README', 'Notes', 'Notes.README', 'README'],
    ['README', '', 'README', 'README'],
    ['photo.JPG', 'Front', 'Front.JPG', 'JPG'],
    ['archive.', 'Backup', 'Backup.', ''],
  ])('%s named "%s" is kept as %s with the extension "%s"', (own, typed, name, extension) => {
    expect(attachmentNameOf(own, typed)).toEqual({ name, extension });
  });

  it('refuses every punctuation mark of the prompt and lets letters, digits and blanks through', () => {
    for (const mark of '!@#$%^&*()[]{}_+-=;\':"\\|,.<>/?')
      expect(hasSpecialCharacter(`a${mark}b`), mark).toBe(true);
    expect(hasSpecialCharacter('Boiler room 2')).toBe(false);
    // The pattern lists refused marks, not accepted letters, so "ü" passes.
    expect(hasSpecialCharacter('Kessel für Raum')).toBe(false);
  });

  // "scan.jpe.pdf" splits into scan, jpe and pdf; the second part decides, so it counts as a
  // picture despite its ending.
  it.each([
    ['front.jpg', 'jpg', true],
    ['front.PNG', 'png', true],
    ['scan.jpe.pdf', 'jpe', true],
    ['plan.v2.pdf', 'v2', false],
    ['Survey.pdf', 'pdf', false],
    ['README', undefined, false],
  ])('%s is viewed as the kind %s', (name, kind, picture) => {
    expect(viewedKindOf(name)).toBe(kind);
    expect(kind !== undefined && isPictureKind(kind)).toBe(picture);
  });
});

describe('attachment size', () => {
  // The limit itself is refused, since a size must be strictly below 1,000,000.
  it.each([
    [0, false],
    [999_999, false],
    [1_000_000, true],
    [1_048_575, true],
  ])('%i bytes is too large: %s', (size, refused) => {
    expect(isTooLarge(size)).toBe(refused);
  });
});
