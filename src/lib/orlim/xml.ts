// A small strict XML reader for the gateway's replies. The same code runs in the web view and in Node
// tests, and a malformed reply is an error rather than a partial tree (as a browser's parser gives).
// It reads elements, attributes, text, CDATA, comments and processing instructions; it refuses a
// DOCTYPE, so no entity can be declared or expanded.

export interface XmlElement {
  name: string;
  attributes: Record<string, string>;
  children: XmlNode[];
}

export type XmlNode = XmlElement | string;

export class XmlError extends Error {
  constructor(message: string, position: number) {
    super(`${message} at ${position}`);
    this.name = 'XmlError';
  }
}

const NAME = /[^\s/>=<"']+/y;
/** Far deeper than any reply; keeps a hostile document from exhausting the stack. */
const MAX_DEPTH = 256;
/** Where the name of an entity that is not one of the five ends: its ";", or a sign that it has none. */
const ENTITY_END = /[;&\s]/g;

function numericEntity(body: string, position: number): string {
  const code = /^#x[0-9a-fA-F]+$/.test(body)
    ? parseInt(body.slice(2), 16)
    : /^#[0-9]+$/.test(body)
      ? parseInt(body.slice(1), 10)
      : NaN;
  if (!Number.isInteger(code) || code > 0x10ffff) throw new XmlError(`unknown entity &${body};`, position);
  return String.fromCodePoint(code);
}

/** The character an entity at `at` (its "&") stands for, and where the text goes on after it. */
function entityAt(text: string, at: number, position: number): [string, number] {
  // The five named entities by their second letter, tested without slicing: a batch of records carries
  // millions of them.
  switch (text.charCodeAt(at + 1)) {
    case 0x71: // q
      if (text.startsWith('quot;', at + 1)) return ['"', at + 6];
      break;
    case 0x61: // a
      if (text.startsWith('amp;', at + 1)) return ['&', at + 5];
      if (text.startsWith('apos;', at + 1)) return ["'", at + 6];
      break;
    case 0x6c: // l
      if (text.startsWith('lt;', at + 1)) return ['<', at + 4];
      break;
    case 0x67: // g
      if (text.startsWith('gt;', at + 1)) return ['>', at + 4];
      break;
  }
  ENTITY_END.lastIndex = at + 1;
  const end = ENTITY_END.exec(text);
  if (!end || end[0] !== ';') throw new XmlError('unterminated entity', position + at);
  return [numericEntity(text.slice(at + 1, end.index), position + at), end.index + 1];
}

/** Replaces the entities of a text or attribute value; `position` is where the text starts, for errors. */
function decodeEntities(text: string, position: number): string {
  let at = text.indexOf('&');
  if (at < 0) return text;
  let out = '';
  let from = 0;
  while (at >= 0) {
    out += text.slice(from, at);
    const [char, next] = entityAt(text, at, position);
    out += char;
    from = next;
    at = text.indexOf('&', from);
  }
  return out + text.slice(from);
}

/** Parses a whole document and returns its root element; throws `XmlError` when it is not well formed. */
export function parseXml(source: string): XmlElement {
  let pos = source.charCodeAt(0) === 0xfeff ? 1 : 0;

  const fail = (message: string): never => {
    throw new XmlError(message, pos);
  };

  function skipUntil(terminator: string): void {
    const end = source.indexOf(terminator, pos);
    if (end < 0) fail(`missing "${terminator}"`);
    pos = end + terminator.length;
  }

  /** Skips whitespace, comments and processing instructions outside the root element. */
  function skipMisc(): void {
    for (;;) {
      while (pos < source.length && /\s/.test(source[pos])) pos++;
      if (source.startsWith('<?', pos)) skipUntil('?>');
      else if (source.startsWith('<!--', pos)) skipUntil('-->');
      else return;
    }
  }

  function readName(): string {
    NAME.lastIndex = pos;
    const match = NAME.exec(source);
    if (!match) return fail('expected a name');
    pos += match[0].length;
    return match[0];
  }

  function skipSpace(): void {
    while (pos < source.length && /\s/.test(source[pos])) pos++;
  }

  function readElement(depth: number): XmlElement {
    if (depth > MAX_DEPTH) fail('elements nested too deeply');
    if (source[pos] !== '<') fail('expected "<"');
    pos++;
    const element: XmlElement = { name: readName(), attributes: {}, children: [] };
    for (;;) {
      skipSpace();
      if (source.startsWith('/>', pos)) {
        pos += 2;
        return element;
      }
      if (source[pos] === '>') {
        pos++;
        break;
      }
      const attribute = readName();
      skipSpace();
      if (source[pos] !== '=') fail('expected "="');
      pos++;
      skipSpace();
      const quote = source[pos];
      if (quote !== '"' && quote !== "'") fail('expected a quoted value');
      const end = source.indexOf(quote, pos + 1);
      if (end < 0) fail('unterminated attribute value');
      const raw = source.slice(pos + 1, end);
      if (raw.includes('<')) fail('"<" in an attribute value');
      element.attributes[attribute] = decodeEntities(raw, pos);
      pos = end + 1;
    }
    readContent(element, depth);
    return element;
  }

  function readContent(element: XmlElement, depth: number): void {
    for (;;) {
      const next = source.indexOf('<', pos);
      if (next < 0) fail(`element <${element.name}> is not closed`);
      if (next > pos) {
        const raw = source.slice(pos, next);
        element.children.push(decodeEntities(raw, pos));
        pos = next;
      }
      if (source.startsWith('</', pos)) {
        pos += 2;
        const name = readName();
        skipSpace();
        if (source[pos] !== '>') fail('expected ">"');
        if (name !== element.name) fail(`</${name}> closes <${element.name}>`);
        pos++;
        return;
      }
      if (source.startsWith('<![CDATA[', pos)) {
        const start = pos + 9;
        skipUntil(']]>');
        element.children.push(source.slice(start, pos - 3));
      } else if (source.startsWith('<!--', pos)) {
        skipUntil('-->');
      } else if (source.startsWith('<?', pos)) {
        skipUntil('?>');
      } else if (source.startsWith('<!', pos)) {
        fail('declarations are not allowed');
      } else {
        element.children.push(readElement(depth + 1));
      }
    }
  }

  skipMisc();
  if (source.startsWith('<!', pos)) fail('declarations are not allowed');
  if (pos >= source.length) fail('no root element');
  const root = readElement(0);
  skipMisc();
  if (pos < source.length) fail('content after the root element');
  return root;
}

/** The element's text content: all its text, its descendants' included, in document order. */
export function textOf(node: XmlNode): string {
  if (typeof node === 'string') return node;
  let text = '';
  for (const child of node.children) text += textOf(child);
  return text;
}

/** Compares names without their namespace prefix, so `soap:T` and `T` both match "T". */
function localName(name: string): string {
  const colon = name.indexOf(':');
  return colon < 0 ? name : name.slice(colon + 1);
}

/** The first element of that name in document order, the root included. */
export function findFirst(root: XmlElement, name: string): XmlElement | undefined {
  if (localName(root.name) === name) return root;
  for (const child of root.children) {
    if (typeof child === 'string') continue;
    const found = findFirst(child, name);
    if (found) return found;
  }
  return undefined;
}

/** Parses the text as XML, or gives undefined when it is not a well-formed document. */
export function tryParseXml(text: string): XmlElement | undefined {
  try {
    return parseXml(text);
  } catch (error) {
    if (error instanceof XmlError) return undefined;
    throw error;
  }
}
