/*
 * Runs the address-list rule over texts it must accept or refuse, covering separators, white
 * space, ports and the length of domain endings.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmailList } from './emailRule';

describe('the customer e-mail rule', () => {
  // A port needs exactly four digits, so :8080 passes and :80 fails. A domain ending takes two to
  // six letters, so museum passes and abcdefg fails.
  it.each([
    ['ann@example.com', true],
    ['Ann.Lee@Example.CO.UK', true],
    ["o'brien_j-2@mail.example.org", true],
    ['ann@example.com;bob@example.org', true],
    ['ann@example.com , bob@example.org', true],
    [' ann @ example . com ', true],
    ['ann@10.0.0.1', true],
    ['ann@example.com:8080', true],
    ['ann@example.com:80', false],
    ['ann@example.museum', true],
    ['ann@example.abcdefg', false],
    ['ann@example.c', false],
    ['ann@example', false],
    ['ann@example.com;', false],
    ['ann@example.com,,bob@example.org', false],
    ['   ', false],
    ['ann.@example.com', false],
    ['.ann@example.com', false],
    ['ann@@example.com', false],
    ['ann+tag@example.com', false],
    ['ann@1000.0.0.1', false],
    ['<b>ann</b>@example.com', false],
  ])('%j passes: %s', (text, valid) => {
    expect(isValidEmailList(text)).toBe(valid);
  });
});
