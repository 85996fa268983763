// The reply of the remote function `enquiry`: a JSON text holding either the attachments asked for or a
// page of the back office's markup.

export interface EnquiryAttachment {
  FileName: string;
  /** The file as base64 text. */
  Data: string;
}

export type EnquiryReply =
  { kind: 'attachments'; attachments: EnquiryAttachment[] } | { kind: 'page'; html: string };

export class EnquiryReplyError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'EnquiryReplyError';
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads the reply; a text that is no such reply is refused with an EnquiryReplyError. */
export function parseEnquiryReply(text: string | null | undefined): EnquiryReply {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '');
  } catch (cause) {
    throw new EnquiryReplyError('the enquiry reply is not JSON', { cause });
  }
  if (!isRecord(parsed)) throw new EnquiryReplyError('the enquiry reply is not an object');
  // The back office writes the type as a number or as its decimal text.
  if (Number(parsed.Type) !== 1)
    return { kind: 'page', html: typeof parsed.Html === 'string' ? parsed.Html : '' };
  const list = parsed.Attachments ?? [];
  if (!Array.isArray(list)) throw new EnquiryReplyError('the enquiry reply lists no attachments');
  const attachments = list.map((entry, at) => {
    if (!isRecord(entry) || typeof entry.FileName !== 'string' || typeof entry.Data !== 'string')
      throw new EnquiryReplyError(`attachment ${at} of the enquiry reply has no FileName or Data text`);
    return { FileName: entry.FileName, Data: entry.Data };
  });
  return { kind: 'attachments', attachments };
}
