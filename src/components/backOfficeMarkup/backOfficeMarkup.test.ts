// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive, ref, withDirectives } from 'vue';
import { compile } from './compile';
import { evaluateValue, parseCalls, parseCondition, parsePath, writePath } from './expressions';
import { renderBackOfficeMarkup, type MarkupScope } from './render';
import { sanitiseMarkup } from './sanitise';

/**
 * Replaced before each test, so calls counted in one test never leak into the next, and the
 * warnings that some markup provokes stay out of the test output while still open to assertion.
 */
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

/**
 * Puts the sanitised nodes into a detached div and reads them back as HTML. Expected strings must
 * therefore be in serialised form: quoted attributes, escaped text and the elements the HTML
 * parser adds.
 */
function shown(markup: string): string {
  const div = document.createElement('div');
  div.append(sanitiseMarkup(markup, document).fragment);
  return div.innerHTML;
}

describe('sanitising back-office markup', () => {
  // Two kinds of removal are told apart. An unknown tag or a form is unwrapped and its children
  // stay, while script, iframe and svg go together with their content. A style attribute is
  // dropped whole. The name "cookie" is dropped but "qty" stays, because browsers expose some
  // named elements as properties of document, where such a name would hide the real one.
  it.each([
    ['<p>Hi<script>alert(1)</script></p>', '<p>Hi</p>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href=" java\tscript:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="https://example.com"></iframe>ok', 'ok'],
    ['<svg><script>alert(1)</script></svg>ok', 'ok'],
    ['<div style="background: url(https://x)">a</div>', '<div>a</div>'],
    ['<div style="position: fixed; inset: 0">cover</div>', '<div>cover</div>'],
    ['<a href="http://plain/x">x</a>', '<a>x</a>'],
    ['<img src="data:image/svg+xml;base64,PHN2Zz4=" alt="s">', '<span>s</span>'],
    ['<img src="data:image/webp;base64,AAAA" alt="w">', '<span>w</span>'],
    ['<form action="https://x"><b>in</b></form>', '<b>in</b>'],
    ['<custom-tag>text</custom-tag>', 'text'],
    ['<!-- note --><span>s</span>', '<span>s</span>'],
    ['<img name="cookie" alt="a"><input name="qty">', '<img alt="a"><input name="qty" type="text">'],
  ])('%s shows as %s', (markup, expected) => {
    expect(shown(markup)).toBe(expected);
  });

  it('keeps the layout, tables, fields and their numbered identifiers', () => {
    const markup =
      '<table class="t" style="width: 100%"><tr><td colspan="2">x</td></tr></table>' +
      '<input id="field1" type="checkbox" checked><a href="https://office/doc">doc</a>' +
      '<img src="data:image/png;base64,AAAA" alt="p">';
    // The output differs from the input on purpose: the style attribute goes, the parser adds
    // tbody, checked is written with an empty value, and the link gains a new-window target with
    // its rel.
    expect(shown(markup)).toBe(
      '<table class="t"><tbody><tr><td colspan="2">x</td></tr></tbody></table>' +
        '<input id="field1" type="checkbox" checked="">' +
        '<a href="https://office/doc" target="_blank" rel="noopener noreferrer">doc</a>' +
        '<img src="data:image/png;base64,AAAA" alt="p">',
    );
  });

  it('never lets a button submit, and hands the bindings back instead of copying them', () => {
    const { fragment, bindings } = sanitiseMarkup(
      '<button ng-click="go(1)" data-ng-change="x()">b</button>',
      document,
    );
    const button = fragment.firstElementChild as HTMLElement;
    // A button without a type submits its form by default in HTML, so the explicit type has to
    // appear even though the markup gave none.
    expect(button.outerHTML).toBe('<button type="button">b</button>');
    // The data- prefix is stripped from the reported name, so code using the bindings meets one
    // spelling, ng-change, whichever form the markup used.
    expect(bindings.map((b) => [b.attribute, b.expression])).toEqual([
      ['ng-click', 'go(1)'],
      ['ng-change', 'x()'],
    ]);
  });
});

describe("pictures: only the app's own and inline ones load; any other shows its alt text", () => {
  // The rows cover spellings that a plain prefix test would miss: upper-case schemes, an address
  // starting with two slashes, and a tab inside the address, which URL parsing removes. The
  // replacing span keeps id and class but not width, and stays empty when there is no alt text. An
  // image without any src remains an image.
  it.each([
    ['<img src="https://tracker.example/p.png" alt="Boiler plate">', '<span>Boiler plate</span>'],
    ['<img src="HTTPS://tracker.example/p.png">', '<span></span>'],
    ['<img src="http://tracker.example/p.png" alt="a">', '<span>a</span>'],
    ['<img src="//tracker.example/p.png" alt="a">', '<span>a</span>'],
    ['<img src=" https:\t//tracker.example/p.png" alt="a">', '<span>a</span>'],
    ['<img src="blob:https://tracker.example/1" alt="a">', '<span>a</span>'],
    ['<img src="mailto:a@b.c" alt="m">', '<span>m</span>'],
    [
      '<img id="plate" class="wide" src="https://x/p.png" alt="Plate" width="900" ng-show="hasJobs">',
      '<span id="plate" class="wide">Plate</span>',
    ],
    ['<img src="/icons/pump.png" alt="Pump">', '<img src="/icons/pump.png" alt="Pump">'],
    [`<img src="${location.origin}/icons/pump.png">`, `<img src="${location.origin}/icons/pump.png">`],
    ['<img src="data:image/jpeg;base64,AAAA" alt="j">', '<img src="data:image/jpeg;base64,AAAA" alt="j">'],
    ['<img alt="no address">', '<img alt="no address">'],
  ])('%s shows as %s', (markup, expected) => {
    expect(shown(markup)).toBe(expected);
  });

  it('a picture shown as text keeps its binding', () => {
    const { fragment, bindings } = sanitiseMarkup(
      '<img src="https://x/p.png" alt="Plate" ng-show="hasJobs">',
      document,
    );
    // The binding must point at the span that took the picture's place. If it still named the
    // discarded img, ng-show would act on an element that is not on the page.
    expect(bindings.map((b) => [b.element.localName, b.attribute])).toEqual([['span', 'ng-show']]);
    expect(fragment.textContent).toBe('Plate');
  });
});

describe('hostile back-office markup', () => {
  // Character references such as &colon; and &#106; are decoded by the HTML parser, so these
  // addresses must be judged by their decoded value. The link to /elsewhere loses its href
  // although it is relative, unlike a relative picture address, which is kept. Submit, image, file
  // and password inputs all become text inputs. Textarea content is plain text to the parser, so
  // its img comes out escaped rather than as an element.
  it.each([
    ['<img src=x onerror=alert(1)>', '<img src="x">'],
    ['<a href="JaVaScRiPt&colon;alert(1)">x</a>', '<a>x</a>'],
    ['<a href="&#106;avascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['<a href="/elsewhere">x</a>', '<a>x</a>'],
    [
      '<a href="https://x" target="_self" onmouseover="alert(1)">x</a>',
      '<a href="https://x" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    ['<img src="data:text/html;base64,PHNjcmlwdD4=">', '<span></span>'],
    ['<img src="data:image/svg+xml;base64,PHN2Zz4=">', '<span></span>'],
    ['<img src="/p.png" srcset="javascript:alert(1)">', '<img src="/p.png">'],
    ['<svg onload=alert(1)><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>ok', 'ok'],
    ['<math><mi xlink:href="javascript:alert(1)">x</mi></math>ok', 'ok'],
    ['x<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>', 'x'],
    ['<noscript><p title="</noscript><img src=x onerror=alert(1)>">', '<p></p>'],
    [
      '<form action="https://x"><input name="q"><button formaction="https://x">go</button></form>',
      '<input name="q" type="text"><button type="button">go</button>',
    ],
    ['<input type="submit" formaction="https://x" value="Send">', '<input value="Send" type="text">'],
    [
      '<input type="image" src="https://x/p.png"><input type="file"><input type="password">',
      '<input type="text"><input type="text"><input type="text">',
    ],
    ['<input name="location" onfocus="alert(1)" autofocus>', '<input type="text">'],
    ['<p id="cookie" data-x="1">p</p>', '<p>p</p>'],
    ['<style>@import url(https://x)</style>text', 'text'],
    ['<div style="width: 10px; behavior: url(x.htc)">d</div>', '<div>d</div>'],
    [
      '<iframe srcdoc="<script>alert(1)</script>"></iframe><embed src="x.swf"><template><img src=x onerror=alert(1)></template>a',
      'a',
    ],
    [
      '<base href="https://evil/"><meta http-equiv="refresh" content="0;url=https://evil"><link rel="stylesheet" href="https://evil/x.css">b',
      'b',
    ],
    [
      '<textarea><img src=x onerror=alert(1)></textarea>',
      '<textarea>&lt;img src=x onerror=alert(1)&gt;</textarea>',
    ],
  ])('%s shows as %s', (markup, expected) => {
    expect(shown(markup)).toBe(expected);
  });

  // Nestings whose meaning changes when parsed a second time; the fragment is never serialised and reparsed.
  it.each([
    '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">',
    '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
    '<math><mtext><h1><a><h6></a></h6><mglyph><svg><mtext><style><a title="</style><img src onerror=alert(1)>"></style></h1>',
    '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>',
    '<select><option><style></option></select><img src=x onerror=alert(1)></style></option></select>',
    '<div><noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript></div>',
  ])('%s leaves nothing that runs', (markup) => {
    // The nodes themselves are inspected instead of a serialised string, since the fragment is
    // what gets inserted and these samples are about the gap between the two.
    const { fragment } = sanitiseMarkup(markup, document);
    for (const element of fragment.querySelectorAll('*')) {
      expect(['script', 'style', 'svg', 'math', 'noscript', 'form', 'iframe']).not.toContain(
        element.localName,
      );
      // The list given to not.arrayContaining has one pattern on purpose: with two entries the
      // check would fail only if both were present. The pattern matches names starting with "on"
      // and exactly "href"; no sample holds a link that could rightly keep its address.
      expect([...element.attributes].map((a) => a.name)).toEqual(
        expect.not.arrayContaining([expect.stringMatching(/^on|^href$/)]),
      );
      // A picture may load from the app's own origin only.
      const src = element.getAttribute('src');
      // A relative address is resolved against the page first, so src=x counts as the app's own
      // origin and passes, while an absolute address elsewhere fails.
      if (src !== null) expect(new URL(src, location.href).origin).toBe(location.origin);
    }
  });

  it('hands back the bindings of surviving elements only, without their handlers', () => {
    const { fragment, bindings } = sanitiseMarkup(
      '<svg ng-click="enquiry(1)"></svg><form ng-click="enquiry(2)"><i>f</i></form>' +
        '<a href="https://x" data-ng-click="enquiry(3)" onclick="alert(1)">l</a>',
      document,
    );
    // Only the link's binding comes back. The svg is removed outright, and the form is unwrapped,
    // so its text survives but its own ng-click has no element left to belong to.
    expect(bindings.map((b) => [b.element.localName, b.attribute, b.expression])).toEqual([
      ['a', 'ng-click', 'enquiry(3)'],
    ]);
    // The surviving elements must belong to the document passed in, not to another one used for
    // parsing.
    expect(bindings[0].element.ownerDocument).toBe(document);
    expect(fragment.querySelector('a')?.getAttributeNames()).toEqual(['href', 'target', 'rel']);
  });
});

describe('binding expressions', () => {
  it('reads calls with literal and path arguments', () => {
    // Semicolons separate the calls, and the sample mixes the argument kinds: an object with
    // unquoted keys, a path, a negative number and a nested array.
    const calls = parseCalls(
      "enquiry({enquiryType: 'grList', page: 1, search: search.data}); close(); mark(-2, [true, null])",
    );
    const values = { search: { data: 'pump' } };
    // Parsing leaves arguments unevaluated. The path search.data becomes 'pump' only when
    // evaluateValue is given the values, so one parsed call can be evaluated again later against
    // newer values.
    expect(calls.map((c) => [c.operation, c.args.map((a) => evaluateValue(a, values))])).toEqual([
      ['enquiry', [{ enquiryType: 'grList', page: 1, search: 'pump' }]],
      ['close', []],
      ['mark', [-2, [true, null]]],
    ]);
  });

  // Each source breaks the grammar in its own way: an operator after a call, a call on a member,
  // an assignment, an unclosed bracket, an unclosed string, and new. Parsing must throw rather
  // than return the part it understood.
  it.each(['alert(1) + 1', 'a.b(1)', 'x = 1', 'f(1', 'f("open)', 'f(new Date())'])('refuses %s', (source) => {
    expect(() => parseCalls(source)).toThrow();
  });

  it('reaches no prototype', () => {
    const values: Record<string, unknown> = { search: {} };
    // A refused write reports false instead of throwing. The second case shows that a missing
    // parent is not created: values has no "other", so nothing can be written below it.
    expect(writePath(values, parsePath('search.__proto__.polluted'), 1)).toBe(false);
    expect(writePath(values, parsePath('other.value'), 1)).toBe(false);
    // Every object inherits constructor, so a plain property read would return a function here;
    // the expected undefined shows that inherited members are not reachable through a path.
    expect(evaluateValue({ kind: 'path', path: ['search', 'constructor'] }, values)).toBeUndefined();
    // A fresh object is checked because a write through __proto__ would land on the prototype
    // shared by all plain objects, not on search itself.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('showing a page bound to its screen', () => {
  // Builds a new scope for each test, with a log of calls as [operation, ...arguments]. The values
  // are reactive so that later changes to them can reach the rendered fields.
  function screen(): MarkupScope & { calls: unknown[][] } {
    const calls: unknown[][] = [];
    return {
      calls,
      operations: {
        enquiry: (...args: unknown[]) => calls.push(['enquiry', ...args]),
        filter: (...args: unknown[]) => calls.push(['filter', ...args]),
      },
      values: reactive({ search: { data: 'valve', issued: true } }),
    };
  }

  it("calls the screen's operations from the page's controls", () => {
    const scope = screen();
    const target = document.createElement('div');
    renderBackOfficeMarkup(
      target,
      `<button ng-click="enquiry({enquiryType: 'equipmentJobHistory', equipIdStr: search.data})">History</button>` +
        `<button ng-click="steal(); enquiry('x')">Other</button>`,
      scope,
    );
    const [history, other] = target.querySelectorAll('button');
    history.click();
    other.click();
    // The argument 'valve' is read from search.data. In the second button, steal names no
    // operation of the screen: it is skipped with a warning, and the enquiry after it in the same
    // expression still runs.
    expect(scope.calls).toEqual([
      ['enquiry', { enquiryType: 'equipmentJobHistory', equipIdStr: 'valve' }],
      ['enquiry', 'x'],
    ]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"steal"'));
  });

  it('binds fields to the screen values both ways, and runs their change operation', async () => {
    const scope = screen();
    // A tick box changes only when it is part of the page.
    const target = document.body.appendChild(document.createElement('div'));
    renderBackOfficeMarkup(
      target,
      '<input id="s" ng-model="search.data"><input id="c" type="checkbox" ng-model="search.issued" ng-change="filter(search.issued)">',
      scope,
    );
    const text = target.querySelector('#s') as HTMLInputElement;
    const box = target.querySelector('#c') as HTMLInputElement;
    // Both fields start from the screen's values, although the markup gives neither a value nor a
    // checked attribute.
    expect([text.value, box.checked]).toEqual(['valve', true]);

    text.value = 'pump';
    text.dispatchEvent(new Event('input'));
    box.click();
    expect(scope.values.search).toEqual({ data: 'pump', issued: false });
    // The click turns issued from true to false, and filter receives false. The new value must
    // therefore be written to the scope before the change operation evaluates its arguments.
    expect(scope.calls).toEqual([['filter', false]]);

    (scope.values.search as Record<string, unknown>).data = 'from screen';
    // The other direction, from screen to field, goes through Vue's reactivity and is applied on a
    // later tick, so the field is read only after waiting.
    await nextTick();
    expect(text.value).toBe('from screen');
  });

  it('shows a control it cannot bind, without binding it', () => {
    const scope = screen();
    const target = document.createElement('div');
    renderBackOfficeMarkup(target, '<button ng-click="enquiry(window.location)">x</button>', scope);
    (target.querySelector('button') as HTMLButtonElement).click();
    // window.location parses as an ordinary path and is looked up in the scope's values, not among
    // the browser's globals. No value has that name, so the operation runs with undefined.
    expect(scope.calls).toEqual([['enquiry', undefined]]);
    renderBackOfficeMarkup(target, '<button ng-click="enquiry(1) + 2">y</button>', scope);
    (target.querySelector('button') as HTMLButtonElement).click();
    expect(target.textContent).toBe('y');
    // The second expression does not parse, so its button is shown without a handler, and the
    // count stays at the one call made by the first button.
    expect(scope.calls).toHaveLength(1);
  });

  it('replaces the content whenever the markup changes, and drops the old bindings', async () => {
    const scope = screen();
    const html = ref<string | null>('<button id="a" ng-click="enquiry(1)">first</button>');
    // The render function reads html.value, so assigning the ref renders again and hands the
    // directive its new markup.
    const wrapper = mount(
      defineComponent({ render: () => withDirectives(h('div'), [[compile, { html: html.value, scope }]]) }),
    );
    const first = wrapper.element.querySelector('#a') as HTMLButtonElement;
    html.value = '<button id="b" ng-click="enquiry(2)">second</button>';
    await nextTick();
    expect(wrapper.element.textContent).toBe('second');
    // A detached button still runs its listeners when clicked, so this click would log enquiry 1
    // if the old binding had not been removed along with the content.
    first.click();
    (wrapper.element.querySelector('#b') as HTMLButtonElement).click();
    expect(scope.calls).toEqual([['enquiry', 2]]);
    html.value = null;
    await nextTick();
    expect(wrapper.element.innerHTML).toBe('');
  });
});

describe('conditions and shown values', () => {
  // Shared by all tests of this group, and the last one overwrites search.data. The conditions
  // expecting 'pump' must run before it.
  const values = reactive({ search: { data: 'pump', issued: false }, job: 3 as unknown });
  // Opens just the given route keys. Both operations exist, but only isRouteShown is listed as a
  // query, which is the difference the tests below depend on.
  const scope = (open: string[]): MarkupScope => ({
    operations: {
      isRouteShown: (key) => open.includes(String(key)),
      enquiry: vi.fn(),
    },
    values,
    queries: ['isRouteShown'],
  });

  // The job row compares the number 3 with the string '3' and expects true, so equality is loose.
  // The conditions use single quotes because they are placed inside double-quoted attributes.
  it.each([
    ["isRouteShown('a')", true],
    ["!isRouteShown('b')", true],
    ["search.data == 'pump' && !search.issued", true],
    ["job == '3' || isRouteShown('b')", true],
    ["search.data != 'pump'", false],
    ['(search.issued || job == 4)', false],
  ])('%s is %s', (condition, expected) => {
    const el = document.createElement('div');
    renderBackOfficeMarkup(
      el,
      `<p ng-show="${condition}">x</p><p ng-hide="${condition}">y</p>`,
      scope(['a']),
    );
    const [shown, hidden] = [...el.querySelectorAll('p')];
    // ng-show and ng-hide must be exact opposites: for a true condition the first paragraph has
    // hidden false and the second has hidden true.
    expect([shown.hidden, hidden.hidden]).toEqual([!expected, expected]);
  });

  it('asks only the operations named as queries, and never changes anything', () => {
    const s = scope([]);
    const el = document.createElement('div');
    renderBackOfficeMarkup(el, '<p ng-show="enquiry({})">x</p>', s);
    expect(s.operations.enquiry).not.toHaveBeenCalled();
    // A call that is not a query counts as not fulfilled, so the paragraph stays hidden instead of
    // appearing by default.
    expect(el.querySelector('p')?.hidden).toBe(true);
  });

  // Conditions may only read: assignment, arithmetic, the ternary operator and calls through a
  // bracketed member are all rejected while parsing, before any value is looked up.
  it.each(['search.data = 1', 'alert(1) + 1', 'a ? b : c', 'search["data"]()'])('refuses %s', (source) => {
    expect(() => parseCondition(source)).toThrow();
  });

  it('follows a shown value as text, never as markup', async () => {
    const el = document.createElement('div');
    renderBackOfficeMarkup(el, '<span ng-bind="search.data"></span>', scope([]));
    // Written after rendering, so the test covers the update path and not just the first display.
    // The value looks like an element, which makes the missing img below proof that it was set as
    // text.
    values.search.data = '<img src=x onerror=alert(1)>';
    await nextTick();
    expect(el.querySelector('span')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(el.querySelector('img')).toBeNull();
  });
});
