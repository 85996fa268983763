// Back-office markup through DOMPurify with an allow-list. DOMPurify parses the text into an inert
// document and hands back a fragment of what survives, so nothing is serialised and parsed again. Binding
// attributes pass the sanitiser as data and are then taken off the elements: they are handed back for the
// binder, which reaches the screen only through its own table of operations.
import createDOMPurify, { type Config, type DOMPurify, type UponSanitizeAttributeHook } from 'dompurify';

// Text, layout, tables, lists and plain form fields; no `style` (a page could cover the screen's own
// controls with it). No form (nothing posts anywhere), no script, style,
// frame, object, embed, SVG, MathML or template: DOMPurify drops those, most with their content.
// prettier-ignore
const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'button', 'caption', 'center', 'code', 'col', 'colgroup', 'dd', 'del',
  'div', 'dl', 'dt', 'em', 'fieldset', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'input',
  'ins', 'label', 'legend', 'li', 'ol', 'optgroup', 'option', 'p', 'pre', 's', 'section', 'select', 'small',
  'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'textarea', 'tfoot', 'th', 'thead', 'tr',
  'u', 'ul', 'article', 'header', 'footer', 'nav', 'aside', 'main', 'figure', 'figcaption', 'mark', 'time',
];

/** Attributes whose values are plain values, never addresses. No `on*` handler is among them. */
// prettier-ignore
const VALUE_ATTRIBUTES = [
  'id', 'class', 'title', 'colspan', 'rowspan', 'align', 'valign', 'width', 'height', 'value',
  'placeholder', 'checked', 'disabled', 'readonly', 'selected', 'multiple', 'min', 'max', 'step', 'maxlength',
  'for', 'alt', 'role', 'size', 'rows', 'cols', 'color', 'border', 'cellpadding', 'cellspacing', 'bgcolor',
  'name', 'type', 'data-test', 'aria-label', 'aria-labelledby', 'aria-describedby', 'aria-hidden',
];

/** The only attributes that hold addresses: links and pictures. */
const ADDRESS_ATTRIBUTES = ['href', 'src'];

/** Links leave for a secure web page, a mail or a call. */
const SAFE_ADDRESS = /^(?:https|mailto|tel):/i;
/**
 * Pictures come from the app's own origin or are carried inline, as the page's Content Security Policy
 * allows: a page must not make the device call anywhere else just by being opened.
 */
const PICTURE_DATA = /^data:image\/(?:png|jpeg|gif);base64,/i;

/** The attributes that bind a control to the screen. */
export const BINDING_ATTRIBUTES = [
  'ng-click',
  'ng-change',
  'ng-model',
  'ng-show',
  'ng-hide',
  'ng-bind',
] as const;
export type BindingAttribute = (typeof BINDING_ATTRIBUTES)[number];
const BINDING_NAMES = BINDING_ATTRIBUTES.flatMap((name) => [name, `data-${name}`]);

const CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = {
  ALLOWED_TAGS,
  ALLOWED_ATTR: [...VALUE_ATTRIBUTES, ...ADDRESS_ATTRIBUTES, ...BINDING_NAMES],
  // DOMPurify judges the value of any attribute it does not know to be safe as an address; only links and
  // pictures are addresses here, and the binding expressions are data for the binder. A picture's address
  // is judged by `checkValue` alone, which knows the page's origin.
  ADD_URI_SAFE_ATTR: [...VALUE_ATTRIBUTES, ...BINDING_NAMES, 'src'],
  ALLOWED_URI_REGEXP: SAFE_ADDRESS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  RETURN_DOM_FRAGMENT: true,
};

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

export interface MarkupBinding {
  element: Element;
  attribute: BindingAttribute;
  expression: string;
}

export interface SanitisedMarkup {
  fragment: DocumentFragment;
  bindings: MarkupBinding[];
}

// Blanks and control characters inside an address can hide its scheme.
const compact = (value: string) => value.replace(/[\s\p{Cc}]+/gu, '');

/** Pictures whose address was refused: each is shown as its alt text. */
const refusedPictures = new WeakSet<Element>();

/** The page the markup is shown in, whose origin a picture may load from. */
let shownIn: Location | undefined;

function isOwnOrigin(address: string): boolean {
  if (!shownIn || address === '') return false;
  try {
    const url = new URL(address, shownIn.href);
    return url.protocol === shownIn.protocol && url.host === shownIn.host;
  } catch {
    return false; // no address at all: nothing to load
  }
}

const checkValue: UponSanitizeAttributeHook = (element, event) => {
  const tag = element.localName;
  if (event.attrName === 'href') {
    if (tag !== 'a') event.keepAttr = false;
  } else if (event.attrName === 'src') {
    const address = compact(event.attrValue);
    if (tag === 'img' && (PICTURE_DATA.test(address) || isOwnOrigin(address))) return;
    event.keepAttr = false;
    if (tag === 'img') refusedPictures.add(element);
  } else if (event.attrName === 'type') {
    // Only plain fields: no file picker, password, image or submit field.
    const type = event.attrValue.toLowerCase();
    if (tag === 'input' && INPUT_TYPES.has(type)) event.attrValue = type;
    else event.keepAttr = false;
  }
};

function setDefaults(element: Element): void {
  // Links open outside the application, and buttons never submit anything.
  if (element.localName === 'a' && element.hasAttribute('href')) {
    element.setAttribute('target', '_blank');
    element.setAttribute('rel', 'noopener noreferrer');
  }
  if (element.localName === 'button') element.setAttribute('type', 'button');
  if (element.localName === 'input' && !element.hasAttribute('type')) element.setAttribute('type', 'text');
}

// One sanitiser per page window, with its hooks on it alone: nothing is set on DOMPurify's shared instance.
const purifiers = new WeakMap<Window, DOMPurify>();

function purifierFor(view: Window & typeof globalThis): DOMPurify {
  let purifier = purifiers.get(view);
  if (!purifier) {
    purifier = createDOMPurify(view);
    // An unsupported DOMPurify hands the text back untouched.
    if (!purifier.isSupported) throw new Error('this page cannot sanitise back-office markup');
    purifier.addHook('uponSanitizeAttribute', checkValue);
    purifier.addHook('afterSanitizeAttributes', setDefaults);
    purifiers.set(view, purifier);
  }
  return purifier;
}

function bindingName(attribute: string): BindingAttribute | undefined {
  const name = attribute.replace(/^data-/, '');
  return BINDING_ATTRIBUTES.find((known) => known === name);
}

function takeBindings(fragment: DocumentFragment): MarkupBinding[] {
  const bindings: MarkupBinding[] = [];
  for (const element of fragment.querySelectorAll('*')) {
    for (const { name, value } of [...element.attributes]) {
      const attribute = bindingName(name);
      if (!attribute) continue;
      bindings.push({ element, attribute, expression: value });
      element.removeAttribute(name);
    }
  }
  return bindings;
}

/** A picture that may not load shows what it stands for, as text. */
function showAltText(fragment: DocumentFragment, doc: Document): void {
  for (const picture of fragment.querySelectorAll('img')) {
    if (!refusedPictures.has(picture)) continue;
    const text = doc.createElement('span');
    for (const { name, value } of [...picture.attributes])
      if (!['alt', 'width', 'height'].includes(name)) text.setAttribute(name, value);
    text.textContent = picture.getAttribute('alt') ?? '';
    picture.replaceWith(text);
  }
}

export function sanitiseMarkup(markup: string, doc: Document): SanitisedMarkup {
  const view = doc.defaultView;
  if (!view) throw new Error('back-office markup needs a page to be shown in');
  shownIn = view.location;
  let clean: DocumentFragment | null;
  try {
    clean = purifierFor(view).sanitize(markup, CONFIG);
  } finally {
    shownIn = undefined;
  }
  if (!clean) throw new Error('the back-office markup could not be read');
  const fragment = doc.adoptNode(clean);
  showAltText(fragment, doc);
  return { fragment, bindings: takeBindings(fragment) };
}
