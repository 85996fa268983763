// Back-office markup, rebuilt from an allow-list. The text is parsed into an inert document (nothing in
// it runs or loads), and only allowed elements and attributes are copied into fresh nodes of the page, so
// no script, event handler, frame or unsafe address survives. Binding attributes are not copied: they are
// handed back for the binder, which reaches the screen only through its own table of operations.

// prettier-ignore
const ALLOWED_ELEMENTS = new Set([
  'a', 'abbr', 'b', 'blockquote', 'br', 'button', 'caption', 'center', 'code', 'col', 'colgroup', 'dd', 'del',
  'div', 'dl', 'dt', 'em', 'fieldset', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'input',
  'ins', 'label', 'legend', 'li', 'ol', 'optgroup', 'option', 'p', 'pre', 's', 'section', 'select', 'small',
  'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'textarea', 'tfoot', 'th', 'thead', 'tr',
  'u', 'ul', 'article', 'header', 'footer', 'nav', 'aside', 'main', 'figure', 'figcaption', 'mark', 'time',
]);

/** Elements dropped with everything inside them; any other unknown element leaves its content. */
// prettier-ignore
const DROPPED_WITH_CONTENT = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'template', 'noscript',
  'link', 'meta', 'base', 'svg', 'math', 'head', 'title',
]);

// prettier-ignore
const ALLOWED_ATTRIBUTES = new Set([
  'id', 'class', 'title', 'colspan', 'rowspan', 'align', 'valign', 'width', 'height', 'value',
  'placeholder', 'checked', 'disabled', 'readonly', 'selected', 'multiple', 'min', 'max', 'step', 'maxlength',
  'for', 'alt', 'role', 'size', 'rows', 'cols', 'color', 'border', 'cellpadding', 'cellspacing', 'bgcolor',
]);

const INPUT_TYPES = new Set([
  'text',
  'number',
  'date',
  'checkbox',
  'radio',
  'button',
  'tel',
  'email',
  'hidden',
]);

const FIELD_ELEMENTS = new Set(['input', 'select', 'textarea', 'button']);

/** The attributes that bind a control to the screen. */
export const BINDING_ATTRIBUTES = ['ng-click', 'ng-change', 'ng-model'] as const;
export type BindingAttribute = (typeof BINDING_ATTRIBUTES)[number];

export interface MarkupBinding {
  element: Element;
  attribute: BindingAttribute;
  expression: string;
}

export interface SanitisedMarkup {
  fragment: DocumentFragment;
  bindings: MarkupBinding[];
}

const SAFE_LINK = /^(https?:|mailto:|tel:)/i;
const SAFE_IMAGE = /^(https?:|data:image\/(png|jpe?g|gif|webp|bmp);base64,)/i;
const UNSAFE_STYLE = /url\s*\(|expression|@import|javascript:|behavior|\\/i;

// Blanks and control characters inside an address can hide its scheme.
const addressOf = (value: string) => value.replace(/[\s\p{Cc}]+/gu, '');

function bindingName(attribute: string): BindingAttribute | undefined {
  const name = attribute.replace(/^data-/, '') as BindingAttribute;
  return BINDING_ATTRIBUTES.includes(name) ? name : undefined;
}

function copyAttributes(from: Element, to: Element, bindings: MarkupBinding[]): void {
  const tag = to.localName;
  for (const { name, value } of [...from.attributes]) {
    const attribute = name.toLowerCase();
    const binding = bindingName(attribute);
    if (binding) {
      bindings.push({ element: to, attribute: binding, expression: value });
    } else if (ALLOWED_ATTRIBUTES.has(attribute) || attribute.startsWith('aria-')) {
      to.setAttribute(attribute, value);
    } else if (attribute === 'name' && FIELD_ELEMENTS.has(tag)) {
      // Only on fields: a named image or form would shadow properties of the page's document.
      to.setAttribute('name', value);
    } else if (attribute === 'style' && !UNSAFE_STYLE.test(value)) {
      to.setAttribute('style', value);
    } else if (attribute === 'type' && tag === 'input' && INPUT_TYPES.has(value.toLowerCase())) {
      to.setAttribute('type', value.toLowerCase());
    } else if (attribute === 'href' && tag === 'a' && SAFE_LINK.test(addressOf(value))) {
      to.setAttribute('href', addressOf(value));
    } else if (attribute === 'src' && tag === 'img' && SAFE_IMAGE.test(addressOf(value))) {
      to.setAttribute('src', addressOf(value));
    }
  }
  // Links open outside the application, and buttons never submit anything.
  if (tag === 'a' && to.hasAttribute('href')) {
    to.setAttribute('target', '_blank');
    to.setAttribute('rel', 'noopener noreferrer');
  }
  if (tag === 'button') to.setAttribute('type', 'button');
  if (tag === 'input' && !to.hasAttribute('type')) to.setAttribute('type', 'text');
}

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

function rebuild(source: Node, into: Node, doc: Document, bindings: MarkupBinding[]): void {
  for (const child of [...source.childNodes]) {
    if (child.nodeType === TEXT_NODE) {
      into.appendChild(doc.createTextNode(child.textContent ?? ''));
    } else if (child.nodeType === ELEMENT_NODE) {
      const element = child as Element;
      const tag = element.localName;
      if (DROPPED_WITH_CONTENT.has(tag)) continue;
      if (ALLOWED_ELEMENTS.has(tag)) {
        const copy = doc.createElement(tag);
        copyAttributes(element, copy, bindings);
        rebuild(element, copy, doc, bindings);
        into.appendChild(copy);
      } else {
        rebuild(element, into, doc, bindings);
      }
    }
    // Comments, processing instructions and the like are left out.
  }
}

export function sanitiseMarkup(markup: string, doc: Document): SanitisedMarkup {
  const view = doc.defaultView;
  if (!view) throw new Error('back-office markup needs a page to be shown in');
  const inert = new view.DOMParser().parseFromString(markup, 'text/html');
  const fragment = doc.createDocumentFragment();
  const bindings: MarkupBinding[] = [];
  rebuild(inert.body, fragment, doc, bindings);
  return { fragment, bindings };
}
