/*
 * Checks how the enquiry history behaves as pages are added, replaced, cleared and gone back
 * through. The cases build a real history, drive it through its methods and read the result from
 * its getters. Two things move independently: the stack of pages, and the kept search text, which
 * going back and clearing leave alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { effect } from 'vue';
import { createEnquiryHistory } from './enquiryHistory';

/** A history with these pages added in order, each with the search text beside it. */
function withPages(...pages: [html: string, search: string][]) {
  const history = createEnquiryHistory();
  // Order matters: the first pair meets an empty stack, where even an empty text is stored, and
  // the last pair becomes the page shown.
  for (const [html, search] of pages) history.addPage(html, search);
  return history;
}

describe('the enquiry history', () => {
  it.each([
    ['the first page keeps its text, even empty', [['<p>1</p>', '']], ''],
    [
      'a later page with a text keeps it',
      [
        ['<p>1</p>', 'a'],
        ['<p>2</p>', 'b'],
      ],
      'b',
    ],
    [
      'a later page without a text keeps the earlier one',
      [
        ['<p>1</p>', 'a'],
        ['<p>2</p>', ''],
      ],
      'a',
    ],
  ] as [string, [string, string][], string][])('%s', (_case, pages, kept) => {
    const history = withPages(...pages);
    expect(history.previousSearchData).toBe(kept);
    expect(history.enquiryHTML).toBe(pages.at(-1)?.[0]);
    expect(history.hasHistory).toBe(pages.length > 1);
  });

  it('going back shows the page before and gives the kept search text, not that page’s own', () => {
    const history = withPages(['<p>1</p>', 'first'], ['<p>2</p>', 'second'], ['<p>3</p>', '']);
    // The third page came with '', so 'second' is still the kept text. goBack reads it without
    // altering it, so the next call gives 'second' again and not 'first'.
    expect(history.goBack()).toBe('second');
    expect(history.enquiryHTML).toBe('<p>2</p>');
    expect(history.historyStack).toEqual(['<p>1</p>', '<p>2</p>']);
    expect(history.hasHistory).toBe(true);
    expect(history.goBack()).toBe('second');
    expect(history.enquiryHTML).toBe('<p>1</p>');
    expect(history.hasHistory).toBe(false);
  });

  it('going back from the only page changes nothing; an empty kept text gives nothing to restore', () => {
    const history = withPages(['<p>1</p>', '']);
    history.offerBack();
    // With one page goBack returns before it works out the flag again, so the true set by
    // offerBack survives.
    expect(history.goBack()).toBeUndefined();
    expect(history.historyStack).toEqual(['<p>1</p>']);
    expect(history.hasHistory).toBe(true);
    history.addPage('<p>2</p>', '');
    // This call does move back a page; undefined says only that the kept text is '', so the result
    // alone cannot tell whether the page changed.
    expect(history.goBack()).toBeUndefined();
    expect(history.enquiryHTML).toBe('<p>1</p>');
  });

  it('a re-query replaces the top page, or becomes the first one; the kept text stays', () => {
    const history = createEnquiryHistory();
    history.replacePage('<p>only</p>');
    expect(history.historyStack).toEqual(['<p>only</p>']);
    history.addPage('<p>2</p>', 'pump');
    history.replacePage('<p>2 again</p>');
    expect(history.historyStack).toEqual(['<p>only</p>', '<p>2 again</p>']);
    expect(history.enquiryHTML).toBe('<p>2 again</p>');
    expect(history.previousSearchData).toBe('pump');
  });

  it('clearing forgets the pages but not the kept text; a start also empties the page shown', () => {
    const history = withPages(['<p>1</p>', 'a'], ['<p>2</p>', '']);
    history.clear();
    expect([history.historyStack, history.hasHistory, history.enquiryHTML]).toEqual([[], false, '<p>2</p>']);
    history.start();
    expect(history.enquiryHTML).toBe('');
    expect(history.previousSearchData).toBe('a');
  });

  it('tells a renderer of each page shown, and refuses a reader’s change', () => {
    const history = createEnquiryHistory();
    const rendered: string[] = [];
    // The effect runs once immediately, which records the initial '', then synchronously after
    // each change of enquiryHTML.
    effect(() => rendered.push(history.enquiryHTML));
    history.addPage('<p>1</p>', '');
    history.addPage('<p>2</p>', '');
    history.goBack();
    expect(rendered).toEqual(['', '<p>1</p>', '<p>2</p>', '<p>1</p>']);
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The cast lifts only the compile-time readonly. At run time Vue's readonly proxy ignores the
    // push and warns, which the spy catches.
    (history.historyStack as string[]).push('<p>planted</p>');
    expect(history.historyStack).toEqual(['<p>1</p>']);
    expect(warned).toHaveBeenCalledWith(expect.stringContaining('readonly'), expect.anything());
    warned.mockRestore();
  });
});
