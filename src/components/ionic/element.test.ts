// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, type Component } from 'vue';
import { ionicElement } from './element';

/** Stands in for one of Ionic's elements: properties on its prototype, and classes it gives itself. */
class FakeField extends HTMLElement {
  /**
   * The values sit behind accessors on the prototype, where `ionicElement` looks to decide whether
   * a kebab-case attribute names a property. `value` starts as text, which matters when a bound
   * value becomes undefined.
   */
  private props: Record<string, unknown> = { value: '' };
  get value(): unknown {
    return this.props.value;
  }
  set value(v: unknown) {
    this.props.value = v;
  }
  get counterFormatter(): unknown {
    return this.props.counterFormatter;
  }
  set counterFormatter(v: unknown) {
    this.props.counterFormatter = v;
  }
  /**
   * Runs when the element enters the document, so these classes appear only in tests that mount
   * with `attachTo`, and only after the first render has set the bound ones.
   */
  connectedCallback() {
    this.classList.add('hydrated', 'md');
  }
}

/**
 * A tag name can be registered only once and never released, so every fake element gets a new
 * number.
 */
let defined = 0;
function fakeElement(model = true): { tag: string; component: Component } {
  const tag = `fake-field-${++defined}`;
  // The registry also refuses a class it already holds, hence a new empty subclass per tag; the
  // accessors are still found through its prototype chain. With `model` false the component gets
  // no model binding.
  const component = ionicElement<Component>(
    tag,
    () => customElements.define(tag, class extends FakeField {}),
    model ? { prop: 'value', event: 'ionInput' } : undefined,
  );
  return { tag, component };
}

/**
 * The value is set on `el` before the event goes out, because the component reads the property
 * while handling it. `from` lets the event start at an inner element and bubble up to `el`.
 */
function fire(el: Element, name: string, value?: unknown, from: Element = el): void {
  if (value !== undefined) (el as FakeField).value = value;
  from.dispatchEvent(new CustomEvent(name, { bubbles: true }));
}

describe('an Ionic element as a Vue component', () => {
  it('binds v-model both ways, updating the value before the screen own listener of that event runs', async () => {
    const { tag, component } = fakeElement();
    const text = ref('first');
    const seenByListener: string[] = [];
    const wrapper = mount(
      defineComponent(
        () => () =>
          h(component, {
            modelValue: text.value,
            'onUpdate:modelValue': (v: string) => (text.value = v),
            // Records the ref as it stands when this listener runs: 'typed' shows that the model
            // was updated first, 'first' would show the opposite order.
            onIonInput: () => seenByListener.push(text.value),
          }),
      ),
      { attachTo: document.body },
    );
    const el = wrapper.element as FakeField;
    expect(el.tagName.toLowerCase()).toBe(tag);
    expect(el.value).toBe('first');

    fire(el, 'ionInput', 'typed');
    expect(text.value).toBe('typed');
    expect(seenByListener).toEqual(['typed']);

    text.value = 'set by the screen';
    await nextTick();
    expect(el.value).toBe('set by the screen');

    // A form cleared by its screen clears the element too.
    (text as { value: string | undefined }).value = undefined;
    await nextTick();
    // Vue empties a property that holds a string by writing '' when the bound value is undefined.
    expect(el.value).toBe('');
    wrapper.unmount();
  });

  it('takes no value from an event that bubbled up from an element inside it', () => {
    const { component } = fakeElement();
    const updates: unknown[] = [];
    const wrapper = mount(
      defineComponent(
        () => () =>
          h(component, { modelValue: 'kept', 'onUpdate:modelValue': (v: unknown) => updates.push(v) }, () =>
            h('span', { class: 'inner' }),
          ),
      ),
      { attachTo: document.body },
    );
    // The outer element's own value is changed too, so without the check of target against
    // currentTarget the update list would hold 'inner value'.
    fire(wrapper.element, 'ionInput', 'inner value', wrapper.find('.inner').element);
    expect(updates).toEqual([]);
    wrapper.unmount();
  });

  it("hears Ionic's events under their own names, once per event", () => {
    const { component } = fakeElement(false);
    const heard: string[] = [];
    const wrapper = mount(
      defineComponent(
        () => () =>
          h(component, {
            onIonChange: (e: Event) => heard.push(e.type),
            onClick: (e: Event) => heard.push(e.type),
          }),
      ),
      { attachTo: document.body },
    );
    // Vue would turn `onIonChange` into this hyphenated name. Nothing may hear it; only the
    // camel-case event below counts, and once.
    fire(wrapper.element, 'ion-change');
    fire(wrapper.element, 'ionChange');
    fire(wrapper.element, 'click');
    expect(heard).toEqual(['ionChange', 'click']);
    wrapper.unmount();
  });

  it('gives a kebab-case attribute that names a property to the property, intact; others stay attributes', () => {
    const { component } = fakeElement(false);
    // A function shows the difference: as an attribute it would become text, as a property it
    // stays the same object. Names starting with `data-` or `aria-` are never turned into
    // properties.
    const formatter = (n: number) => `${n} left`;
    const wrapper = mount(
      defineComponent(
        () => () =>
          h(component, { 'counter-formatter': formatter, 'data-test': 'notes', 'aria-label': 'Notes' }),
      ),
      { attachTo: document.body },
    );
    const el = wrapper.element as FakeField;
    expect(el.counterFormatter).toBe(formatter);
    expect(el.getAttribute('data-test')).toBe('notes');
    expect(el.getAttribute('aria-label')).toBe('Notes');
    wrapper.unmount();
  });

  it('keeps the classes the element gave itself when the bound classes change', async () => {
    const { component } = fakeElement(false);
    const classes = ref('wide');
    const wrapper = mount(
      defineComponent(() => () => h(component, { class: classes.value })),
      {
        attachTo: document.body,
      },
    );
    const el = wrapper.element;
    // Sorted, because the order changes between renders: bound classes are written first, the
    // element's own after them.
    expect([...el.classList].sort()).toEqual(['hydrated', 'md', 'wide']);

    // 'wide' was bound by the last render and is no longer wanted, so it goes; 'hydrated' and 'md'
    // were never bound, so they are carried over.
    classes.value = 'narrow marked';
    await nextTick();
    expect([...el.classList].sort()).toEqual(['hydrated', 'marked', 'md', 'narrow']);

    classes.value = '';
    await nextTick();
    expect([...el.classList].sort()).toEqual(['hydrated', 'md']);
    wrapper.unmount();
  });
});
