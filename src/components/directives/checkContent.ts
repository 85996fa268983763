// Clears the red field-error marker once a field marked with it gets a value. Any field clears it, also
// when the marker names another field: a check that failed is shown until the engineer types anything.
import type { Directive } from 'vue';

/** Where the model path of the field a failed check points at is kept ("user.site"), or empty. */
export interface ErrorMarker {
  error_model: string;
}

/** A value equal to the empty text under loose comparison: '', 0, false, an empty list; not an unset one. */
export function countsAsEmpty(value: unknown): boolean {
  try {
    // The marker rule is defined by loose comparison, coercions included.
    return value == '';
  } catch {
    // An object without a primitive form equals no text, so it is a value.
    return false;
  }
}

export function createCheckContent(marker: ErrorMarker): Directive<HTMLElement, unknown> {
  const check = (value: unknown) => {
    if (!countsAsEmpty(value)) marker.error_model = '';
  };
  return {
    mounted(_el, binding) {
      check(binding.value);
    },
    updated(_el, binding) {
      if (!Object.is(binding.value, binding.oldValue)) check(binding.value);
    },
  };
}
