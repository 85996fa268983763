// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive, ref, vShow, withDirectives, type Directive } from 'vue';
import { createFakeClock } from '@/platform/clock/fake';
import { createAppVersion } from './appVersion';
import { applyAutoHeight, autoHeightPixels, createAutoHeight } from './autoHeight';
import { countsAsEmpty, createCheckContent } from './checkContent';
import { createDisableDoubleClick } from './disableDoubleClick';
import { focusMe } from './focusMe';
import { numbersOnly } from './numbersOnly';

/**
 * Assigning `value` fires no event, so the input event is sent by hand. Listeners run inside
 * `dispatchEvent`, so a caller can check the field and the model on its next line, without waiting
 * for a tick.
 */
function typeInto(input: HTMLInputElement, text: string): void {
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('checkContent', () => {
  // Loose comparison decides each row: `[]` turns into '' and matches, while null and undefined
  // equal no string. `Object.create(null)` has no way to become a primitive, so the comparison
  // throws and the catch answers false.
  it.each([
    ['', true],
    [0, true],
    [false, true],
    [[], true],
    [undefined, false],
    [null, false],
    ['a', false],
    [3, false],
    [{}, false],
    [Object.create(null), false],
  ])('%j counts as empty: %s', (value, empty) => {
    expect(countsAsEmpty(value)).toBe(empty);
  });

  // Two fields share one directive and one marker, and both start with `initial`. The render reads
  // both model properties, so changing either one runs the `updated` hook of both fields; the hook
  // then skips the field whose value stayed the same.
  function form(marker: { error_model: string }, initial: unknown) {
    const model = reactive<{ site: unknown; name: unknown }>({ site: initial, name: initial });
    const check = createCheckContent(marker);
    const wrapper = mount(
      defineComponent({
        render: () =>
          h('div', [
            withDirectives(h('input', { id: 'site' }), [[check, model.site]]),
            withDirectives(h('input', { id: 'name' }), [[check, model.name]]),
          ]),
      }),
    );
    return { model, wrapper };
  }

  it('clears the marker when any marked field gets a value, also another field than the one marked', async () => {
    const marker = { error_model: '' };
    const { model } = form(marker, '');
    // Set after mounting, so that only the coming update can clear it. The marker names the site
    // while the name field changes: '' to 'Anna' is a new, non-empty value, and that is enough.
    marker.error_model = 'user.site';
    model.name = 'Anna';
    await nextTick();
    expect(marker.error_model).toBe('');
  });

  it('leaves the marker alone when a field is set to the empty text', async () => {
    const marker = { error_model: '' };
    const { model } = form(marker, 'x');
    // Has to follow `form`: mounting with 'x' already clears any marker. Afterwards the site goes
    // from 'x' to '' and counts as empty, and the name field, still 'x', is not checked again.
    marker.error_model = 'user.site';
    model.site = '';
    await nextTick();
    expect(marker.error_model).toBe('user.site');
  });

  // The `mounted` hooks have run by the time `mount` returns, so no tick is awaited here.
  // Undefined is not loosely equal to '', which is why an unset field clears the marker although
  // it shows nothing.
  it('checks the value first seen: an empty one keeps the marker, an unset one clears it', () => {
    const kept = { error_model: 'user.site' };
    form(kept, '');
    expect(kept.error_model).toBe('user.site');
    const cleared = { error_model: 'user.site' };
    form(cleared, undefined);
    expect(cleared.error_model).toBe('');
  });
});

describe('numbersOnly', () => {
  // The model starts without an `hours` key. The directive takes the model as its value and
  // 'hours' as its argument, the same as `v-numbers-only:hours="model"` in a template.
  function field() {
    const model = reactive<{ hours?: string }>({});
    const wrapper = mount(
      defineComponent({ render: () => withDirectives(h('input'), [[numbersOnly, model, 'hours']]) }),
    );
    return { model, input: wrapper.element as HTMLInputElement };
  }

  it('keeps the digits of what is typed, in the field and in the model', () => {
    const { model, input } = field();
    // Each text is the whole content of the field, not one more key press. '4x' is cut back to '4'
    // before '45' replaces it.
    for (const text of ['4', '4x', '45', '456']) {
      typeInto(input, text);
      expect(input.value).toBe(text.replace('x', ''));
    }
    expect(model.hours).toBe('456');
  });

  // Characters are dropped, not interpreted: a sign, a decimal point or a thousands separator
  // vanishes and the digits on both sides join, so '1.5' gives '15'. The model receives text, not
  // a number.
  it.each([
    ['-12', '12'],
    ['1.5', '15'],
    ['1,000', '1000'],
  ])('%s becomes %s', (typed, kept) => {
    const { model, input } = field();
    typeInto(input, typed);
    expect(input.value).toBe(kept);
    expect(model.hours).toBe(kept);
  });

  it('gives the model no value for a field left with no digit', () => {
    const { model, input } = field();
    typeInto(input, '7');
    // The 7 typed before gives the model a value first, so the undefined expected below shows that
    // the listener took it away, not that the key was never written.
    typeInto(input, 'x');
    expect(input.value).toBe('');
    expect(model.hours).toBeUndefined();
  });
});

describe('disableDoubleClick', () => {
  it('refuses a second tap 100 ms after the first and takes one 600 ms after it', async () => {
    const clock = createFakeClock();
    const onClick = vi.fn();
    const wrapper = mount(
      defineComponent({
        // The render reads nothing reactive, so it runs once and the button keeps the one
        // directive whose map holds its guard.
        render: () => withDirectives(h('button', { onClick }, 'Save'), [[createDisableDoubleClick(clock)]]),
      }),
    );
    const button = wrapper.element as HTMLButtonElement;
    button.click();
    // The click only starts the two timers; the button stays enabled until the first of them fires
    // at 20 ms.
    expect(button.disabled).toBe(false);
    await clock.advance(20);
    expect(button.disabled).toBe(true);
    // 20 + 80 puts the clock at 100 ms. The button is disabled from 20 to 500 ms, and `click()` on
    // a disabled button calls no listener, so the count stays at 1.
    await clock.advance(80);
    button.click();
    expect(onClick).toHaveBeenCalledTimes(1);
    // 100 + 500 puts the clock at 600 ms, past the timer that enables the button 500 ms after the
    // first tap.
    await clock.advance(500);
    expect(button.disabled).toBe(false);
    button.click();
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it('leaves no timer behind when the button goes away', async () => {
    const clock = createFakeClock();
    const shown = ref(true);
    const wrapper = mount(
      defineComponent({
        render: () =>
          shown.value ? withDirectives(h('button', 'Save'), [[createDisableDoubleClick(clock)]]) : h('span'),
      }),
    );
    // Starts both timers, at 20 and 500 ms. The clock is never advanced, so both are still waiting
    // when the span replaces the button, and only the `unmounted` hook can bring the count to 0.
    (wrapper.element as HTMLButtonElement).click();
    shown.value = false;
    await nextTick();
    expect(clock.pendingTimers()).toBe(0);
  });
});

describe('autoHeight', () => {
  // Each item takes one pixel more than its height: 12 * (53 + 1) = 648. A screen of exactly 648
  // still fits the menu; at 647 it is too short, and the result is 647 - 100 = 547.
  it.each([
    [12, 53, 900, 648],
    [12, 53, 648, 648],
    [12, 53, 647, 547],
    [3, 1, 900, 6],
  ])('%i items of %i px on a screen of %i px: %i px', (items, itemHeight, screen, expected) => {
    expect(autoHeightPixels(items, itemHeight, screen)).toBe(expected);
  });

  // Mounts a list inside a `popover` element. The first item is under `v-show`, and the render
  // reads `hidden`, so toggling it runs the list's `updated` hook, after the item's own display
  // style has changed. The list starts with 8px padding so that the directive's reset to 0 can be
  // seen.
  function menu(itemCount: number, attributes: Record<string, string>, screenHeight = 900) {
    const hidden = ref(false);
    const directive = createAutoHeight(() => screenHeight);
    const wrapper = mount(
      defineComponent({
        render: () =>
          h('div', { class: 'popover' }, [
            withDirectives(
              h(
                'ul',
                { ...attributes, style: 'padding: 8px' },
                Array.from({ length: itemCount }, (_, i) =>
                  i === 0 ? withDirectives(h('li', 'first'), [[vShow, !hidden.value]]) : h('li', `item ${i}`),
                ),
              ),
              [[directive]],
            ),
          ]),
      }),
      { attachTo: document.body },
    );
    return {
      hidden,
      popover: wrapper.element as HTMLElement,
      list: wrapper.element.firstElementChild as HTMLElement,
    };
  }

  it('sizes the popover to its visible items and shrinks it when one is hidden', async () => {
    const { hidden, popover, list } = menu(12, { pointer: 'popover', 'child-height': '53' });
    expect(popover.style.height).toBe('648px');
    expect(list.style.padding).toBe('0px');
    hidden.value = true;
    await nextTick();
    // Eleven items are left: 11 * 54 = 594.
    expect(popover.style.height).toBe('594px');
  });

  it('takes 1 px items without child-height, and sets no height without an enclosing pointer class', () => {
    // A missing `child-height` parses to NaN and falls back to 1, so four items take 4 * (1 + 1) =
    // 8 px. In the second menu no ancestor has the class 'elsewhere', so no element is given a
    // height.
    expect(menu(4, { pointer: 'popover' }).popover.style.height).toBe('8px');
    expect(menu(4, { pointer: 'elsewhere', 'child-height': '53' }).popover.style.height).toBe('');
  });

  // Calls the function directly, without Vue. The second item drops out through its `hidden`
  // property, before any computed style is asked for, which leaves 2 * (10 + 1) = 22.
  it('counts only the present, shown children', () => {
    const outer = document.createElement('div');
    outer.className = 'popover';
    outer.innerHTML = '<ul pointer="popover" child-height="10"><li>a</li><li hidden>b</li><li>c</li></ul>';
    applyAutoHeight(outer.firstElementChild as HTMLElement, 900);
    expect(outer.style.height).toBe('22px');
  });
});

describe('focusMe', () => {
  it('focuses the field each time the flag becomes true, and sets it back to false', async () => {
    const scope = reactive<Record<string, unknown>>({ focusActivity: false });
    const wrapper = mount(
      defineComponent({ render: () => withDirectives(h('input'), [[focusMe, scope, 'focusActivity']]) }),
      { attachTo: document.body },
    );
    // The spy can be placed after mounting because the flag is still false then: the watcher's
    // immediate first run focuses nothing.
    const focus = vi.spyOn(wrapper.element as HTMLInputElement, 'focus');
    scope.focusActivity = true;
    await nextTick();
    expect(focus).toHaveBeenCalledTimes(1);
    expect(scope.focusActivity).toBe(false);
    // This is a change only because the directive has set the flag back to false; writing true
    // over true would not wake the watcher.
    scope.focusActivity = true;
    await nextTick();
    expect(focus).toHaveBeenCalledTimes(2);
    // Only the value true itself counts. Another truthy value does not focus the field.
    scope.focusActivity = 'yes';
    await nextTick();
    expect(focus).toHaveBeenCalledTimes(2);
    wrapper.unmount();
  });

  it("uses an Ionic input's own focus", async () => {
    const scope = reactive<Record<string, unknown>>({ flag: false });
    const setFocus = vi.fn();
    // Adds `setFocus` in the `created` hook, which runs before `focusMe` is mounted, so a plain
    // div passes for an Ionic input when the directive looks for that method.
    const withSetFocus: Directive<HTMLElement> = { created: (el) => Object.assign(el, { setFocus }) };
    mount(
      defineComponent({ render: () => withDirectives(h('div'), [[withSetFocus], [focusMe, scope, 'flag']]) }),
    );
    scope.flag = true;
    await nextTick();
    expect(setFocus).toHaveBeenCalledTimes(1);
  });
});

describe('appVersion', () => {
  it.each([
    ['1.4.2', '1.4.2'],
    [undefined, '-'],
  ])('the device answering %s shows %s', async (version, shown) => {
    const directive = createAppVersion({ appVersion: async () => version });
    const wrapper = mount(defineComponent({ render: () => withDirectives(h('span', '-'), [[directive]]) }));
    // The version arrives through a promise, so the text is polled until it matches instead of
    // being read right after mounting.
    await vi.waitFor(() => expect(wrapper.element.textContent).toBe(shown));
  });
});
