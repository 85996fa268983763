// Shows back-office markup in an element and binds its controls to the hosting screen: a control's
// `ng-click` and `ng-change` call operations of the screen's table, and `ng-model` binds a field to a
// value of the screen's value table, both ways. A binding that names anything else does nothing and is
// logged, so a page the screen does not know cannot reach past what the screen offers it.
import { watch, watchEffect, type WatchStopHandle } from 'vue';
import {
  evaluateCondition,
  evaluateValue,
  parseCondition,
  parseCalls,
  parsePath,
  readPath,
  writePath,
  type CallExpr,
  type ConditionExpr,
  type ValueExpr,
} from './expressions';
import { sanitiseMarkup, type MarkupBinding } from './sanitise';

export interface MarkupScope {
  /** The operations a page may call, by name. */
  operations: Readonly<Record<string, (...args: unknown[]) => unknown>>;
  /** The values a page may read and bind, by their first name; reactive, so bound fields follow them. */
  values: Record<string, unknown>;
  /** Whether the page may reach this path of the values; every path of them when not given. */
  allowPath?: (path: readonly string[]) => boolean;
  /**
   * The operations a page's `ng-show` and `ng-hide` may ask, by name: they answer and change nothing, as
   * a condition is asked again whenever what it reads changes. None when not given.
   */
  queries?: readonly string[];
}

function ask(scope: MarkupScope, call: CallExpr): unknown {
  const known = scope.queries?.includes(call.operation) && Object.hasOwn(scope.operations, call.operation);
  if (!known) return undefined;
  try {
    return scope.operations[call.operation](...call.args.map((arg) => valueOf(arg, scope)));
  } catch (error) {
    console.error(`the page's ${call.operation} failed`, error);
    return undefined;
  }
}

function shownBy(condition: ConditionExpr, scope: MarkupScope): boolean {
  return Boolean(
    evaluateCondition(condition, {
      values: scope.values,
      allowPath: (path) => mayReach(scope, path),
      ask: (call) => ask(scope, call),
    }),
  );
}

const mayReach = (scope: MarkupScope, path: readonly string[]) => scope.allowPath?.(path) ?? true;

function valueOf(arg: ValueExpr, scope: MarkupScope): unknown {
  return evaluateValue(arg, scope.values, (path) => mayReach(scope, path));
}

type FieldElement = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function isField(el: Element): el is FieldElement {
  return el.localName === 'input' || el.localName === 'select' || el.localName === 'textarea';
}

const asInput = (field: FieldElement): HTMLInputElement | undefined =>
  field.localName === 'input' ? (field as HTMLInputElement) : undefined; // the local name tells the three apart

function runCalls(calls: CallExpr[], scope: MarkupScope, expression: string): void {
  for (const call of calls) {
    const operation = Object.hasOwn(scope.operations, call.operation)
      ? scope.operations[call.operation]
      : undefined;
    if (typeof operation !== 'function') {
      console.warn(`the page asks for "${call.operation}", which this screen does not offer: ${expression}`);
      continue;
    }
    try {
      const result: unknown = operation(...call.args.map((arg) => valueOf(arg, scope)));
      if (result instanceof Promise) {
        result.catch((error: unknown) => console.error(`the page's ${call.operation} failed`, error));
      }
    } catch (error) {
      console.error(`the page's ${call.operation} failed`, error);
    }
  }
}

function showValue(field: FieldElement, value: unknown): void {
  const input = asInput(field);
  if (input?.type === 'checkbox') {
    input.checked = value === true;
    return;
  }
  if (input?.type === 'radio') {
    input.checked = value != null && String(value) === input.value;
    return;
  }
  const text = value == null ? '' : String(value);
  if (field.value !== text) field.value = text;
}

function fieldValue(field: FieldElement): unknown {
  const input = asInput(field);
  if (input?.type === 'checkbox') return input.checked;
  if (input?.type === 'number') return input.value === '' ? undefined : Number(input.value);
  return field.value;
}

/** Replaces the element's content with the markup and binds it; the result undoes the bindings. */
export function renderBackOfficeMarkup(target: HTMLElement, markup: string, scope: MarkupScope): () => void {
  const { fragment, bindings } = sanitiseMarkup(markup, target.ownerDocument);
  const undo: (() => void)[] = [];
  const byElement = new Map<Element, Partial<Record<MarkupBinding['attribute'], string>>>();
  for (const b of bindings)
    byElement.set(b.element, { ...byElement.get(b.element), [b.attribute]: b.expression });

  for (const [element, attributes] of byElement) {
    const parsed = parseBindings(attributes);
    if (!parsed) continue;
    const { click, change, model } = parsed;

    if (model && !mayReach(scope, model)) {
      console.warn(`the page binds "${model.join('.')}", which this screen does not offer`);
    } else if (model && isField(element)) {
      const field = element;
      const path = model;
      const stop: WatchStopHandle = watch(
        () => readPath(scope.values, path),
        (value) => showValue(field, value),
        {
          immediate: true,
        },
      );
      const eventName =
        field.type === 'checkbox' || field.type === 'radio' || field.localName === 'select'
          ? 'change'
          : 'input';
      const onInput = () => {
        if (asInput(field)?.type === 'radio' && !asInput(field)?.checked) return;
        if (!writePath(scope.values, path, fieldValue(field))) {
          console.warn(`the page binds "${path.join('.')}", which this screen does not offer`);
        }
        if (change) runCalls(change.calls, scope, change.source);
      };
      field.addEventListener(eventName, onInput);
      undo.push(stop, () => field.removeEventListener(eventName, onInput));
    } else if (change && isField(element)) {
      const onChange = () => runCalls(change.calls, scope, change.source);
      element.addEventListener('change', onChange);
      undo.push(() => element.removeEventListener('change', onChange));
    }
    for (const [condition, shownWhen] of [
      [parsed.show, true],
      [parsed.hide, false],
    ] as const) {
      if (!condition || !('hidden' in element)) continue;
      undo.push(
        watchEffect(() => {
          element.hidden = shownBy(condition, scope) !== shownWhen;
        }),
      );
    }
    if (parsed.bind) {
      const path = parsed.bind;
      if (!mayReach(scope, path))
        console.warn(`the page shows "${path.join('.')}", which this screen does not offer`);
      else
        undo.push(
          watch(
            () => readPath(scope.values, path),
            (value) => {
              // Always as text: a value is never markup.
              element.textContent = value == null || typeof value === 'object' ? '' : String(value);
            },
            { immediate: true },
          ),
        );
    }
    if (click) {
      const onClick = () => runCalls(click.calls, scope, click.source);
      element.addEventListener('click', onClick);
      undo.push(() => element.removeEventListener('click', onClick));
    }
  }

  target.replaceChildren(fragment);
  return () => {
    for (const step of undo) step();
  };
}

interface ParsedBindings {
  click?: { calls: CallExpr[]; source: string };
  change?: { calls: CallExpr[]; source: string };
  model?: string[];
  show?: ConditionExpr;
  hide?: ConditionExpr;
  bind?: string[];
}

function parseBindings(
  attributes: Partial<Record<MarkupBinding['attribute'], string>>,
): ParsedBindings | undefined {
  try {
    const parsed: ParsedBindings = {};
    const click = attributes['ng-click'];
    const change = attributes['ng-change'];
    const model = attributes['ng-model'];
    if (click !== undefined) parsed.click = { calls: parseCalls(click), source: click };
    if (change !== undefined) parsed.change = { calls: parseCalls(change), source: change };
    if (model !== undefined) parsed.model = parsePath(model);
    const show = attributes['ng-show'];
    const hide = attributes['ng-hide'];
    const bind = attributes['ng-bind'];
    if (show !== undefined) parsed.show = parseCondition(show);
    if (hide !== undefined) parsed.hide = parseCondition(hide);
    if (bind !== undefined) parsed.bind = parsePath(bind);
    return parsed;
  } catch (error) {
    // The control is shown, but does nothing: the page asked for something this screen cannot read.
    console.warn('a control of the page cannot be bound', error);
    return undefined;
  }
}
