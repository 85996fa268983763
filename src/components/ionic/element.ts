// Vue components over Ionic's custom elements, one module per element, so that each element's code
// loads with the screens that use it. The package's own bindings define every wrapper in one module,
// which puts every element any screen uses into the first screen's bundle.
import { camelize, defineComponent, h, ref } from 'vue';

/** The element's value bound by `v-model`: the property and the event that reports a change of it. */
export interface ModelBinding {
  prop: 'value' | 'checked';
  event: string;
}

type Handler = (event: Event) => void;

/** No `v-model` given: a bound value that is undefined still reaches the element (and clears it). */
const NOT_BOUND = Symbol('not bound');

const tokens = (classes: unknown): string[] =>
  typeof classes === 'string' ? classes.split(/[ \t\n\f\r]+/).filter((c) => c.length > 0) : [];

/**
 * The element renders `tag`, after `define` has registered it. Attributes written in kebab case reach
 * the element's property when it has one, so values that are not text arrive intact. Ionic's events
 * (`@ionInput`) are listened to under their own case-sensitive names. Classes that the element gives
 * itself (its mode, `hydrated`) survive a change of the classes the template binds.
 *
 * `Typed` is the package's own declaration of the component, so templates are checked against the same
 * props and events as before.
 */
export function ionicElement<Typed>(tag: string, define: () => void, model?: ModelBinding): Typed {
  define();
  // The registry's entries are element classes; only their prototype is read.
  const proto = (globalThis.customElements?.get(tag) as { prototype: object } | undefined)?.prototype ?? {};
  const asProp = (key: string): string => {
    if (!key.includes('-') || key.startsWith('data-') || key.startsWith('aria-')) return key;
    const camel = camelize(key);
    return camel in proto ? camel : key;
  };

  const component = defineComponent({
    name: tag,
    inheritAttrs: false,
    props: { modelValue: { type: null, default: NOT_BOUND } },
    emits: ['update:modelValue'],
    setup(props, { attrs, slots, emit }) {
      const element = ref<HTMLElement>();
      let bound = new Set<string>();

      const keptClasses = (wanted: unknown): string => {
        const next = new Set(tokens(wanted));
        const el = element.value;
        const own: string[] = [];
        if (el) {
          for (const c of bound) if (!next.has(c)) el.classList.remove(c);
          for (const c of Array.from(el.classList)) if (!next.has(c) && !bound.has(c)) own.push(c);
        }
        bound = next;
        return [...next, ...own].join(' ');
      };

      const reportModel: Handler = (event) => {
        if (!model || event.target !== event.currentTarget) return;
        // target is currentTarget here, the element itself: its model property is read by name.
        emit('update:modelValue', (event.target as unknown as Record<string, unknown>)[model.prop]);
      };

      return () => {
        const data: Record<string, unknown> = { ref: element };
        for (const [key, value] of Object.entries(attrs)) {
          if (key === 'class') continue;
          // Vue would listen to `ionInput` as `ion-input`; "on:" keeps the name as it is.
          if (/^onIon[A-Z]/.test(key)) data[`on:i${key.slice(3)}`] = value;
          else data[asProp(key)] = value;
        }
        data.class = keptClasses(attrs.class);
        if (model) {
          if (props.modelValue !== NOT_BOUND) data[model.prop] = props.modelValue;
          // The binding is updated before the screen's own listeners of the same event run.
          const key = `on:${model.event}`;
          const own = data[key];
          data[key] = own === undefined ? reportModel : [reportModel, ...(Array.isArray(own) ? own : [own])];
        }
        return h(tag, data, slots.default?.());
      };
    },
  });
  // The package's declaration of the same element: the props and events it takes are those above.
  return component as unknown as Typed;
}
