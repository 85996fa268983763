// The few elements of a back-office page the screen reads or writes by their identifiers: looked up only
// inside the page's own container, read as plain values and written as text, never as markup.

export interface PageFields {
  /** The field's value (or the element's text), trimmed; nothing when the page has no such element. */
  read(id: string): string | undefined;
  writeText(id: string, text: string): void;
}

/** The fields of the pages shown in these containers (the page and the bin dialog), first match wins. */
export function containerFields(containers: () => (HTMLElement | null | undefined)[]): PageFields {
  const find = (id: string): Element | undefined => {
    for (const container of containers()) {
      if (!container) continue;
      // Compared, not queried by a selector: an identifier from outside is never part of a selector.
      const found = [...container.querySelectorAll('[id]')].find((el) => el.id === id);
      if (found) return found;
    }
    return undefined;
  };
  return {
    read(id) {
      const el = find(id);
      if (!el) return undefined;
      const value = 'value' in el && typeof el.value === 'string' ? el.value : (el.textContent ?? '');
      return value.trim();
    },
    writeText(id, text) {
      const el = find(id);
      if (el) el.textContent = text;
    },
  };
}

/** A whole number as the page writes it, or nothing: "12", never "12abc", "1e3" or "". */
export function strictInteger(text: string | undefined): number | undefined {
  if (text === undefined || !/^-?[0-9]{1,12}$/.test(text)) return undefined;
  return Number(text);
}
