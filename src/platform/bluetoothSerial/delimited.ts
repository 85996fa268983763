/**
 * Cuts a stream of received text at `delimiter`: each complete piece (the delimiter included) goes to
 * `onPiece` in order, and what follows the last delimiter waits for the next chunk.
 */
export function createDelimitedReader(delimiter: string, onPiece: (text: string) => void) {
  if (delimiter === '') throw new Error('a delimiter is needed to cut received text');
  let waiting = '';
  return {
    push(chunk: string): void {
      waiting += chunk;
      let end = waiting.indexOf(delimiter);
      while (end >= 0) {
        const piece = waiting.slice(0, end + delimiter.length);
        waiting = waiting.slice(end + delimiter.length);
        onPiece(piece);
        end = waiting.indexOf(delimiter);
      }
    },
    /** The text received since the last delimiter. */
    get pending(): string {
      return waiting;
    },
  };
}
