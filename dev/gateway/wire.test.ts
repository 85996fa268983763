/*
 * Sends payloads through the gateway's XML writers and back through the client's own parser, so a
 * change on either side that alters the text fails here.
 */
import { describe, expect, it } from 'vitest';
import { findFirst, parseXml, textOf } from '@/lib/orlim/xml';
import { escapeXml, receiveReply, stringReply } from './wire.mjs';

describe('the gateway writes replies the device reads back unchanged', () => {
  it.each([
    ['a batch of records in JSON', JSON.stringify([{ a: 'x "quoted" \'single\'', b: 1 }])],
    ['markup and ampersands', '<b>fish & chips</b> &amp; &lt;already&gt; ]]>'],
    ['signs at both ends', '&<>'],
    ['plain text', 'TimeOut'],
    ['an empty text', ''],
  ])('%s', (_what, payload) => {
    // Text that already contains entities is escaped once more on the way out, so it must come
    // back as typed and not decoded twice.
    const reply = receiveReply('Message', { id: 7, payload });
    const root = parseXml(reply);
    expect(textOf(findFirst(root, 'PL')!)).toBe(payload);
    expect(textOf(findFirst(root, 'T')!)).toBe('Message');
    expect(textOf(parseXml(stringReply(payload)))).toBe(payload);
  });

  it('escapes only what element text needs', () => {
    expect(escapeXml(`a<b>&"c'`)).toBe(`a&lt;b&gt;&amp;"c'`);
    expect(escapeXml(12)).toBe('12');
  });
});
