/*
 * Runs the quote answer over one readable request and over variants spoiled in one place, then
 * with replies held back. The answer depends only on the message and the settings, so one handler
 * serves all the cases in any order.
 */
import { describe, expect, it } from 'vitest';
import { createQuoteAnswers } from './quotes.mjs';

/**
 * The two part lists spell their quantity differently, small in StockParts and capital in
 * NonStockParts. With the wrong spelling the quantity reads as undefined, and the whole request is
 * refused.
 */
const REQUEST = {
  Id: 1,
  RecordNo: -5,
  ContactName: 'Jamie Meyer',
  WorkDone: 'Replace the fan',
  AgreedVisitDate: '2026-06-03T08:15:30.250Z',
  StockParts: [{ RecordNo: -6, quantity: 2 }],
  NonStockParts: [{ RecordNo: -7, Quantity: 1 }],
  Photos: [{ imageUrl: 'data:image/jpeg;base64,AAAA' }],
};

describe('the office answers a quote request', () => {
  // The handler does not use this, so it can be taken out of its object and called alone.
  const { saveQuoteRequest } = createQuoteAnswers().answers;
  // Each variant copies REQUEST and leaves the original as it was. Two readable requests still
  // fail because the list must hold exactly one, and a message without a list is refused rather
  // than throwing.
  it.each`
    what                       | message                                                                              | result
    ${'a readable request'}    | ${{ QuoteRequestArray: [REQUEST] }}                                                  | ${'success'}
    ${'no contact'}            | ${{ QuoteRequestArray: [{ ...REQUEST, ContactName: '' }] }}                          | ${'fail'}
    ${'no work'}               | ${{ QuoteRequestArray: [{ ...REQUEST, WorkDone: undefined }] }}                      | ${'fail'}
    ${'an unreadable date'}    | ${{ QuoteRequestArray: [{ ...REQUEST, AgreedVisitDate: 'soon' }] }}                  | ${'fail'}
    ${'a line of no quantity'} | ${{ QuoteRequestArray: [{ ...REQUEST, StockParts: [{}] }] }}                         | ${'fail'}
    ${'a photo by address'}    | ${{ QuoteRequestArray: [{ ...REQUEST, Photos: [{ imageUrl: 'http://x/y.jpg' }] }] }} | ${'fail'}
    ${'two requests'}          | ${{ QuoteRequestArray: [REQUEST, REQUEST] }}                                         | ${'fail'}
    ${'no list'}               | ${{}}                                                                                | ${'fail'}
  `('$what: $result', ({ message, result }) => {
    expect(saveQuoteRequest(message, { settings: {} })).toEqual({
      action: 'quoteRequested',
      fileName: 'quotes',
      result,
    });
  });

  it('leaves the answer to the test while replies are held', () => {
    // The request is a readable one on purpose: holdReplies is looked at first, so undefined here
    // can only come from the hold.
    expect(
      saveQuoteRequest({ QuoteRequestArray: [REQUEST] }, { settings: { holdReplies: true } }),
    ).toBeUndefined();
  });
});
