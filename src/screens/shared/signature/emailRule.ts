// The customer's e-mail field: one address or several separated by "," or ";".

const LOCAL = String.raw`[a-z0-9_'-]+(?:\.[a-z0-9_'-]+)*`;
const DOMAIN = String.raw`(?:(?:[a-z0-9-]+\.)+[a-z]{2,6}|\d{1,3}(?:\.\d{1,3}){3})`;
const ADDRESS = new RegExp(String.raw`^${LOCAL}@${DOMAIN}(?::\d{4})?$`);

/** White space is ignored anywhere; every piece must be an address, so an empty piece fails. */
export function isValidEmailList(text: string): boolean {
  return text
    .replace(/\s/g, '')
    .split(/[,;]/)
    .every((piece) => ADDRESS.test(piece.toLowerCase()));
}
