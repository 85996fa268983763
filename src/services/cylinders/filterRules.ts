// The filter rules of a form's cylinder field, as the back office writes them: each rule names a field of
// the candidate, how the two sides compare and the state the field must be in.
import type { CylinderFilterRule } from './records';

/** A side that does not read as a number. */
const NOT_A_NUMBER = Symbol('not a number');
type Side = number | string | typeof NOT_A_NUMBER;

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;
const WHOLE = /^[+-]?\d+/;

const asText = (value: unknown): string => (value instanceof Date ? value.toString() : String(value));

/** The longest leading decimal number after leading blanks. */
function leadingDecimal(value: unknown): Side {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NOT_A_NUMBER;
  const match = DECIMAL.exec(asText(value).trimStart());
  return match ? Number(match[0]) : NOT_A_NUMBER;
}

/** A whole number: the sign and the digits up to the first other character; a real counts by its whole part. */
function leadingWhole(value: unknown): Side {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NOT_A_NUMBER;
  const match = WHOLE.exec(asText(value).trimStart());
  return match ? Number(match[0]) : NOT_A_NUMBER;
}

/** The rule's value read against the candidate's as held: a number's operand is the whole text as a number. */
function asHeld(v: unknown, operand: string): [Side, Side] {
  if (typeof v === 'number') {
    const n = operand.trim() === '' ? 0 : Number(operand);
    return [Number.isNaN(v) ? NOT_A_NUMBER : v, Number.isNaN(n) ? NOT_A_NUMBER : n];
  }
  return [asText(v), operand];
}

function sides(fieldType: string, v: unknown, operand: string): [Side, Side] {
  if (fieldType === 'decimal') return [leadingDecimal(v), leadingDecimal(operand)];
  if (fieldType === 'int') return [leadingWhole(v), leadingWhole(operand)];
  return asHeld(v, operand);
}

type Relation = 'eq' | 'lt' | 'le' | 'gt' | 'ge';

/** A comparison with a side that is not a number is false. */
function compare(fieldType: string, v: unknown, operand: string, relation: Relation): boolean {
  const [a, b] = sides(fieldType, v, operand);
  if (a === NOT_A_NUMBER || b === NOT_A_NUMBER) return false;
  // Two texts, or two numbers: texts order by character code, as `<` does.
  if (typeof a !== typeof b) return false;
  switch (relation) {
    case 'eq':
      return a === b;
    case 'lt':
      return a < b;
    case 'le':
      return a <= b;
    case 'gt':
      return a > b;
    case 'ge':
      return a >= b;
  }
}

const isPresent = (v: unknown) => v !== undefined && v !== null;
const isBlank = (v: unknown) => !isPresent(v) || v === '' || v === 0;

/** Whether the rule drops the candidate. */
export function ruleDrops(rule: CylinderFilterRule, candidate: Readonly<Record<string, unknown>>): boolean {
  const v = Object.hasOwn(candidate, rule.FieldName) ? candidate[rule.FieldName] : undefined;
  const present = isPresent(v);
  const operand = rule.Value === undefined || rule.Value === null ? '' : String(rule.Value);
  const is = (relation: Relation) => compare(rule.FieldType, v, operand, relation);
  const inList = () => operand.split(',').some((item) => compare(rule.FieldType, v, item, 'eq'));
  switch (rule.State) {
    case 'Is Empty':
      return present && !isBlank(v);
    case 'Is Filled':
      return isBlank(v);
    case 'Is Equal To':
      return present && !is('eq');
    case 'Not Equal To':
      return present && is('eq');
    case 'In':
      return !present || !inList();
    case 'Not In':
      return present && inList();
    case 'Less Than':
      return present && is('ge');
    case 'Less Than Or Equals':
      return present && is('gt');
    case 'Greater Than':
      return present && is('le');
    case 'Greater Than Or Equals':
      return present && is('lt');
    default:
      return false;
  }
}

/** The candidates that every rule lets through, in their order; the first rule that drops one ends its test. */
export function passesRules(
  candidate: Readonly<Record<string, unknown>>,
  rules: readonly CylinderFilterRule[] | null | undefined,
): boolean {
  return !(rules ?? []).some((rule) => ruleDrops(rule, candidate));
}
