/**
 * Types the answer to a quote request: success or fail for a request that is judged, undefined
 * while replies are held.
 */
type QuoteAnswer = { action: 'quoteRequested'; fileName: 'quotes'; result: 'success' | 'fail' };

export function createQuoteAnswers(): {
  answers: {
    /**
     * Leaving out the context counts as replies not being held.
     */
    saveQuoteRequest(
      message: Record<string, unknown>,
      context?: { settings?: { holdReplies?: boolean } },
    ): QuoteAnswer | undefined;
  };
};
