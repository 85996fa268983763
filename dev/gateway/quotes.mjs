// The office's side of quote requests: a request it can read is filed as a quote under the office's own
// number and answered "success"; one without a contact, the work to quote for, or a readable line is
// answered "fail", as the office refuses it, so the engineer is told either way.

/** Above every record number of the demo files. */
const FIRST_OFFICE_QUOTE = 8_001;

const filled = (value) => typeof value === 'string' && value !== '';
const isQuantity = (value) => Number.isFinite(Number(value)) && Number(value) > 0;

function readable(request) {
  if (!request || typeof request !== 'object') return false;
  if (!filled(request.ContactName) || !filled(request.WorkDone)) return false;
  if (Number.isNaN(Date.parse(String(request.AgreedVisitDate)))) return false;
  const lists = ['StockParts', 'NonStockParts', 'Photos'];
  if (!lists.every((name) => Array.isArray(request[name]))) return false;
  return (
    request.StockParts.every((line) => isQuantity(line?.quantity)) &&
    request.NonStockParts.every((line) => isQuantity(line?.Quantity)) &&
    request.Photos.every((photo) => typeof photo?.imageUrl === 'string' && photo.imageUrl.startsWith('data:'))
  );
}

export function createQuoteAnswers() {
  let nextQuote = FIRST_OFFICE_QUOTE;
  /** The quotes the office has raised, newest last. */
  const quotes = [];
  return {
    quotes,
    answers: {
      saveQuoteRequest(message) {
        const list = message?.QuoteRequestArray;
        const [request] = Array.isArray(list) ? list : [];
        if (list?.length !== 1 || !readable(request))
          return { action: 'quoteRequested', fileName: 'quotes', result: 'fail' };
        quotes.push({ ...request, RecordNo: nextQuote++, DeviceRecordNo: request.RecordNo });
        return { action: 'quoteRequested', fileName: 'quotes', result: 'success' };
      },
    },
  };
}
