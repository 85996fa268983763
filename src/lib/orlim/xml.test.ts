/*
 * Checks the strict XML reader from both sides: what it makes of well-formed documents, and that
 * it refuses malformed ones with XmlError instead of returning a partial tree. Content is mostly
 * read back through findFirst and textOf, so those helpers are tested along with the parser. The
 * entity tables cover element text and attribute values, which share one decoder.
 */
import { describe, expect, it } from 'vitest';
import { findFirst, parseXml, textOf, tryParseXml, XmlError } from './xml';

describe('parseXml', () => {
  it('reads a web-service reply with declaration, namespace and entities', () => {
    const root = parseXml(
      '\ufeff<?xml version="1.0" encoding="utf-8"?>\n<InboundResult xmlns="http://tempuri.org/"><T>Message</T>' +
        '<RE><ID>7</ID><PL>{&quot;a&quot;:&quot;&lt;b&gt; &amp; &#39;c&#x27; &#128512;&quot;}</PL></RE></InboundResult>',
    );
    // The namespace declaration is kept as an ordinary attribute; the parser resolves no
    // namespaces.
    expect(root.attributes.xmlns).toBe('http://tempuri.org/');
    expect(textOf(findFirst(root, 'ID')!)).toBe('7');
    expect(textOf(findFirst(root, 'PL')!)).toBe('{"a":"<b> & \'c\' 😀"}');
  });

  it('keeps CDATA as it stands, skips comments, and matches names without their prefix', () => {
    const root = parseXml('<s:Envelope><!-- x --><s:T><![CDATA[a <b> & c]]></s:T><e/></s:Envelope>');
    // The "<b>" inside the CDATA section is plain text, so it opens no element and needs no end
    // tag.
    expect(textOf(findFirst(root, 'T')!)).toBe('a <b> & c');
    expect(findFirst(root, 'e')?.children).toEqual([]);
    expect(findFirst(root, 'missing')).toBeUndefined();
  });

  it('gives the text of the whole document in order, like textContent', () => {
    expect(textOf(parseXml('<a>1<b>2<c>3</c></b>4</a>'))).toBe('1234');
  });

  it.each([
    ['plain text', 'TimeOut'],
    ['an empty text', ''],
    ['an unclosed root', '<int>1'],
    ['a mismatched end tag', '<a><b></a></b>'],
    ['an unknown entity', '<a>&nbsp;</a>'],
    ['a bare ampersand', '<a>fish & chips</a>'],
    ['a DOCTYPE (no entity declarations)', '<!DOCTYPE a [<!ENTITY x "y">]><a>&x;</a>'],
    ['two roots', '<a/><b/>'],
    ['an HTML error page', '<!doctype html><html><body>502</body></html>'],
    ['an unquoted attribute', '<a x=1/>'],
  ])('refuses %s', (_what, text) => {
    // The error class matters: tryParseXml turns only XmlError into undefined and rethrows
    // anything else.
    expect(() => parseXml(text)).toThrow(XmlError);
    expect(tryParseXml(text)).toBeUndefined();
  });

  it('refuses nesting deep enough to exhaust the stack, with its own error', () => {
    // The root has depth 0 and the limit is 256, so parsing stops long before 5000 levels of
    // recursion could overflow the stack and raise a RangeError.
    const deep = '<a>'.repeat(5000) + '</a>'.repeat(5000);
    expect(() => parseXml(deep)).toThrow(XmlError);
  });

  it('reads a large payload', () => {
    // That is 200,000 entities in 1.2 million characters, all in a single text node.
    const big = 'x&amp;'.repeat(200_000);
    expect(textOf(parseXml(`<PL>${big}</PL>`))).toBe('x&'.repeat(200_000));
  });
});

describe('entities', () => {
  // Decoding goes on after each replaced entity and never rereads its own output, so "&amp;lt;"
  // gives "&lt;" and not "<".
  it.each([
    ['every named entity, side by side', '&lt;&gt;&amp;&quot;&apos;', `<>&"'`],
    ['an escaped entity stays one level escaped', '&amp;lt;&amp;amp;', '&lt;&amp;'],
    ['numeric entities in both bases', '&#65;&#x42;&#x43;', 'ABC'],
    ['entities at both ends of the text', '&quot;x&quot;', '"x"'],
    ['a JSON record as a gateway writes it', '{&quot;a&quot;:&quot;b &amp; c&quot;}', '{"a":"b & c"}'],
  ])('decodes %s', (_what, raw, text) => {
    expect(textOf(parseXml(`<PL>${raw}</PL>`))).toBe(text);
    // A plain double quote would end the attribute value early, so it is swapped for its entity,
    // which decodes to the same character.
    expect(parseXml(`<a v="${raw.replace(/"/g, '&quot;')}"/>`).attributes.v).toBe(text);
  });

  // Named entities are matched case by case and with their ";", so "&QUOT;" falls through to the
  // numeric check and fails there. 0x110000 is one past the last code point, 0x10ffff.
  it.each([
    ['an entity without its ";" at the end', '<a>x &amp</a>'],
    ['an entity cut by a blank', '<a>&quot x;</a>'],
    ['an entity name cut by another "&"', '<a>&qu&amp;</a>'],
    ['a code point beyond Unicode', '<a>&#x110000;</a>'],
    ['an empty numeric entity', '<a>&#;</a>'],
    ['a named entity in the wrong case', '<a>&QUOT;</a>'],
  ])('refuses %s', (_what, text) => {
    expect(() => parseXml(text)).toThrow(XmlError);
  });
});
