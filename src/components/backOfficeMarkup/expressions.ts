// The binding expressions of back-office markup, read as data: calls of a named operation with literal
// arguments and paths to the screen's values (`enquiry({enquiryType: 'grList', page: 1}); close()`), and
// paths for the bound fields (`search.data`). Nothing here evaluates text as code: a path only reads
// what the screen's value table holds, and an operation is only looked up by name in the screen's table.

export type ValueExpr =
  | { kind: 'literal'; value: string | number | boolean | null | undefined }
  | { kind: 'path'; path: string[] }
  | { kind: 'object'; entries: [string, ValueExpr][] }
  | { kind: 'array'; items: ValueExpr[] };

export interface CallExpr {
  operation: string;
  args: ValueExpr[];
}

export class ExpressionError extends Error {
  constructor(message: string, expression: string) {
    super(`${message} in "${expression}"`);
    this.name = 'ExpressionError';
  }
}

type Token =
  | { type: 'ident'; text: string }
  | { type: 'number'; value: number }
  | { type: 'string'; value: string }
  | { type: 'punct'; text: string };

const PUNCTUATION = '(),.[]{}:;-';
// Longest first, so "!=" is not read as "!".
const OPERATORS = ['==', '!=', '&&', '||', '!'];
const IDENT_START = /[A-Za-z_$]/;
const IDENT_PART = /[A-Za-z0-9_$]/;

function tokenise(source: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < source.length) {
    const c = source[i];
    const op = OPERATORS.find((o) => source.startsWith(o, i));
    if (/\s/.test(c)) {
      i++;
    } else if (IDENT_START.test(c)) {
      let j = i + 1;
      while (j < source.length && IDENT_PART.test(source[j])) j++;
      tokens.push({ type: 'ident', text: source.slice(i, j) });
      i = j;
    } else if (/[0-9]/.test(c)) {
      // The text starts with a digit, so the pattern always matches.
      const match = /^[0-9]+(\.[0-9]+)?/.exec(source.slice(i)) as RegExpExecArray;
      tokens.push({ type: 'number', value: Number(match[0]) });
      i += match[0].length;
    } else if (c === "'" || c === '"') {
      let j = i + 1;
      let value = '';
      while (j < source.length && source[j] !== c) {
        if (source[j] === '\\' && j + 1 < source.length) j++;
        value += source[j++];
      }
      if (j >= source.length) throw new ExpressionError('unterminated text', source);
      tokens.push({ type: 'string', value });
      i = j + 1;
    } else if (op !== undefined) {
      tokens.push({ type: 'punct', text: op });
      i += op.length;
    } else if (PUNCTUATION.includes(c)) {
      tokens.push({ type: 'punct', text: c });
      i++;
    } else {
      throw new ExpressionError(`unexpected "${c}"`, source);
    }
  }
  return tokens;
}

const LITERAL_WORDS: Record<string, ValueExpr> = {
  true: { kind: 'literal', value: true },
  false: { kind: 'literal', value: false },
  null: { kind: 'literal', value: null },
  undefined: { kind: 'literal', value: undefined },
};

class Parser {
  private at = 0;
  constructor(
    private readonly tokens: Token[],
    private readonly source: string,
  ) {}

  done(): boolean {
    return this.at >= this.tokens.length;
  }

  peek(offset = 0): Token | undefined {
    return this.tokens[this.at + offset];
  }

  private isPunct(text: string): boolean {
    const t = this.peek();
    return t?.type === 'punct' && t.text === text;
  }

  skip(text: string): boolean {
    if (!this.isPunct(text)) return false;
    this.at++;
    return true;
  }

  expect(text: string): void {
    if (!this.skip(text)) throw new ExpressionError(`"${text}" expected`, this.source);
  }

  ident(): string {
    const t = this.peek();
    if (t?.type !== 'ident') throw new ExpressionError('a name expected', this.source);
    this.at++;
    return t.text;
  }

  path(): string[] {
    const path = [this.ident()];
    for (;;) {
      if (this.skip('.')) path.push(this.ident());
      else if (this.skip('[')) {
        const key = this.value();
        if (key.kind !== 'literal' || (typeof key.value !== 'string' && typeof key.value !== 'number')) {
          throw new ExpressionError('a fixed index expected', this.source);
        }
        path.push(String(key.value));
        this.expect(']');
      } else return path;
    }
  }

  value(): ValueExpr {
    const t = this.peek();
    if (!t) throw new ExpressionError('a value expected', this.source);
    if (t.type === 'number' || t.type === 'string') {
      this.at++;
      return { kind: 'literal', value: t.value };
    }
    if (this.skip('-')) {
      const n = this.peek();
      if (n?.type !== 'number') throw new ExpressionError('a number expected', this.source);
      this.at++;
      return { kind: 'literal', value: -n.value };
    }
    if (this.skip('{')) return this.object();
    if (this.skip('[')) {
      const items = this.list(']');
      return { kind: 'array', items };
    }
    if (t.type === 'ident' && Object.hasOwn(LITERAL_WORDS, t.text)) {
      this.at++;
      return LITERAL_WORDS[t.text];
    }
    return { kind: 'path', path: this.path() };
  }

  private object(): ValueExpr {
    const entries: [string, ValueExpr][] = [];
    while (!this.skip('}')) {
      const t = this.peek();
      let key: string;
      if (t?.type === 'string') {
        this.at++;
        key = t.value;
      } else key = this.ident();
      this.expect(':');
      entries.push([key, this.value()]);
      if (!this.skip(',')) {
        this.expect('}');
        break;
      }
    }
    return { kind: 'object', entries };
  }

  list(close: string): ValueExpr[] {
    const items: ValueExpr[] = [];
    while (!this.skip(close)) {
      items.push(this.value());
      if (!this.skip(',')) {
        this.expect(close);
        break;
      }
    }
    return items;
  }
}

/** Statements separated by ";", each a call of a named operation. */
export function parseCalls(source: string): CallExpr[] {
  const parser = new Parser(tokenise(source), source);
  const calls: CallExpr[] = [];
  while (!parser.done()) {
    if (parser.skip(';')) continue;
    const operation = parser.ident();
    parser.expect('(');
    calls.push({ operation, args: parser.list(')') });
  }
  return calls;
}

/** The path of a bound field. */
export function parsePath(source: string): string[] {
  const parser = new Parser(tokenise(source), source);
  const path = parser.path();
  if (!parser.done()) throw new ExpressionError('a path only expected', source);
  return path;
}

/** Names that would reach an object's prototype rather than its own values. */
const FORBIDDEN_KEYS = new Set(['__proto__', 'prototype', 'constructor']);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Reads own values only; a missing step gives nothing. */
export function readPath(values: Readonly<Record<string, unknown>>, path: readonly string[]): unknown {
  let at: unknown = values;
  for (const key of path) {
    if (!isRecord(at) || FORBIDDEN_KEYS.has(key) || !Object.hasOwn(at, key)) return undefined;
    at = at[key];
  }
  return at;
}

/** Writes into the screen's values; the first name must be one of them. Intermediate records are made. */
/** A key a page may create: a name or a list position, never a prototype's. */
const WRITABLE_KEY = /^(?:[A-Za-z_$][A-Za-z0-9_$]{0,63}|[0-9]{1,4})$/;

export function writePath(values: Record<string, unknown>, path: readonly string[], value: unknown): boolean {
  if (path.some((key) => FORBIDDEN_KEYS.has(key) || !WRITABLE_KEY.test(key))) return false;
  if (!Object.hasOwn(values, path[0])) return false;
  let at: Record<string, unknown> = values;
  for (const key of path.slice(0, -1)) {
    const next = Object.hasOwn(at, key) ? at[key] : undefined;
    // Records a page makes have no prototype, so no name it gives can reach one.
    if (next === undefined || next === null) at[key] = Object.create(null);
    else if (!isRecord(next)) return false;
    at = at[key] as Record<string, unknown>; // just made, or checked by isRecord
  }
  at[path[path.length - 1]] = value;
  return true;
}

export function evaluateValue(
  expr: ValueExpr,
  values: Readonly<Record<string, unknown>>,
  allowPath: (path: readonly string[]) => boolean = () => true,
): unknown {
  switch (expr.kind) {
    case 'literal':
      return expr.value;
    case 'path':
      return allowPath(expr.path) ? readPath(values, expr.path) : undefined;
    case 'object': {
      const result: Record<string, unknown> = {};
      for (const [key, item] of expr.entries) {
        if (!FORBIDDEN_KEYS.has(key)) result[key] = evaluateValue(item, values, allowPath);
      }
      return result;
    }
    case 'array':
      return expr.items.map((item) => evaluateValue(item, values, allowPath));
  }
}

// ── conditions: what decides whether a part of the page is shown ──

export type ConditionExpr =
  | { kind: 'value'; value: ValueExpr }
  | { kind: 'call'; call: CallExpr }
  | { kind: 'not'; operand: ConditionExpr }
  | { kind: 'compare'; negated: boolean; left: ConditionExpr; right: ConditionExpr }
  | { kind: 'and' | 'or'; left: ConditionExpr; right: ConditionExpr };

function condition(parser: Parser): ConditionExpr {
  let left = conjunction(parser);
  while (parser.skip('||')) left = { kind: 'or', left, right: conjunction(parser) };
  return left;
}

function conjunction(parser: Parser): ConditionExpr {
  let left = comparison(parser);
  while (parser.skip('&&')) left = { kind: 'and', left, right: comparison(parser) };
  return left;
}

function comparison(parser: Parser): ConditionExpr {
  const left = unary(parser);
  if (parser.skip('==')) return { kind: 'compare', negated: false, left, right: unary(parser) };
  if (parser.skip('!=')) return { kind: 'compare', negated: true, left, right: unary(parser) };
  return left;
}

function unary(parser: Parser): ConditionExpr {
  if (parser.skip('!')) return { kind: 'not', operand: unary(parser) };
  if (parser.skip('(')) {
    const inner = condition(parser);
    parser.expect(')');
    return inner;
  }
  const next = parser.peek(1);
  if (parser.peek()?.type === 'ident' && next?.type === 'punct' && next.text === '(') {
    const operation = parser.ident();
    parser.expect('(');
    return { kind: 'call', call: { operation, args: parser.list(')') } };
  }
  return { kind: 'value', value: parser.value() };
}

/** A condition of names, literals, "!", "==", "!=", "&&", "||" and calls, read as data. */
export function parseCondition(source: string): ConditionExpr {
  const parser = new Parser(tokenise(source), source);
  const parsed = condition(parser);
  if (!parser.done()) throw new ExpressionError('an end expected', source);
  return parsed;
}

export interface ConditionScope {
  values: Readonly<Record<string, unknown>>;
  allowPath: (path: readonly string[]) => boolean;
  /** Calls one of the operations a condition may ask; an unknown one answers nothing. */
  ask: (call: CallExpr) => unknown;
}

export function evaluateCondition(expr: ConditionExpr, scope: ConditionScope): unknown {
  switch (expr.kind) {
    case 'value':
      return evaluateValue(expr.value, scope.values, scope.allowPath);
    case 'call':
      return scope.ask(expr.call);
    case 'not':
      return !evaluateCondition(expr.operand, scope);
    case 'compare': {
      // Loose as the pages expect: 1 == "1", and null == undefined.
      const left = evaluateCondition(expr.left, scope);
      const right = evaluateCondition(expr.right, scope);
      const same =
        left == null || right == null ? (left ?? null) === (right ?? null) : String(left) === String(right);
      return expr.negated ? !same : same;
    }
    case 'and':
      return evaluateCondition(expr.left, scope) && evaluateCondition(expr.right, scope);
    case 'or':
      return evaluateCondition(expr.left, scope) || evaluateCondition(expr.right, scope);
  }
}
