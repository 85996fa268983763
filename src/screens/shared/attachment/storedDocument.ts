// Fetching a document the back office holds (a work-done note's attachment) with the remote function
// `enquiry`, and showing it: a picture full screen, any other file kept in the data folder and opened.
import { RemoteResultCode, type RemoteResult } from '@/platform/gatewayPlugin/transport';
import type { OrlimService } from '@/services/orlim/orlimService';
import { remoteResultText } from '@/services/orlim/remoteCalls';
import type { ViewedEntry } from './attachmentViewer';
import { EnquiryReplyError, parseEnquiryReply } from './enquiryReply';

export interface StoredDocumentContext {
  gateway: Pick<OrlimService, 'callFunction'>;
  translate(key: string): string;
  alert(title: string, text: string): Promise<unknown>;
  /** The viewer of the host, which writes a file only under a safe name in the data folder. */
  showImage(entry: ViewedEntry, inline?: boolean): Promise<void>;
}

export async function fetchStoredDocument(
  ctx: StoredDocumentContext,
  enquiryType: string,
  fileName: string,
): Promise<void> {
  const t = ctx.translate;
  let answer: RemoteResult;
  try {
    answer = await ctx.gateway.callFunction('enquiry', { enquiryParams: { enquiryType, fileName } });
  } catch (error) {
    // The transport has nothing to tell the engineer that the overlay did not.
    console.warn(`the document ${fileName} could not be asked for`, error);
    return;
  }
  if (answer.resultCode === RemoteResultCode.success) return showReply(ctx, answer.result);
  await ctx.alert(t('workDone'), remoteResultText(t, answer, 'cancelWhoAmI'));
}

/** An enquiry reply: one attachment shown or opened, a page shown as text, anything else refused. */
export async function showReply(ctx: StoredDocumentContext, text: string | null | undefined): Promise<void> {
  const t = ctx.translate;
  let reply;
  try {
    reply = parseEnquiryReply(text);
  } catch (error) {
    if (!(error instanceof EnquiryReplyError)) throw error;
    console.warn('the enquiry reply was refused', error);
    await ctx.alert(t('enquiries'), t('serverFailedResponse'));
    return;
  }
  if (reply.kind === 'page') {
    // The alert shows the markup as text; nothing of it is rendered.
    await ctx.alert(t('enquiries'), reply.html);
    return;
  }
  if (reply.attachments.length !== 1) {
    await ctx.alert(t('enquiries'), t('serverFailedResponse'));
    return;
  }
  const [document] = reply.attachments;
  await ctx.showImage({ FileName: document.FileName, Data: document.Data }, true);
}
