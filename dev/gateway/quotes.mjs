// The office's side of quote requests: a request it can read is taken and answered "success"; one
// without a contact, the work to quote for, a visit date or readable lines is refused with "fail", so the
// engineer is told either way.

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
  return {
    answers: {
      saveQuoteRequest(message, { settings } = {}) {
        // The office plays along by hand: a test pushes the answer itself.
        if (settings?.holdReplies === true) return undefined;
        const list = message?.QuoteRequestArray;
        const [request] = Array.isArray(list) ? list : [];
        const result = list?.length === 1 && readable(request) ? 'success' : 'fail';
        return { action: 'quoteRequested', fileName: 'quotes', result };
      },
    },
  };
}
