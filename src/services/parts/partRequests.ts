// A request for a part, checked, numbered and sent to the office as `partRequest`.
import type { OrlimService } from '@/services/orlim/orlimService';

export interface PartRequestDoc {
  fileName: string;
  imageUrl: string;
  fileExt: string;
}

export interface PartRequest {
  RecordNo: number;
  Description: string;
  jobId: number;
  StockItemRecordNo: number;
  Quantity: number;
  Notes: string;
  MiscellaneousItemRecordNo: number;
  MiscellaneousDescription: string;
  StatusRecordNo: number;
  /** dd/mm/yyyy */
  Date: string;
  Docs: PartRequestDoc[];
  RequestForOrRequestType?: string;
}

export interface PartRequestDeps {
  gateway: Pick<OrlimService, 'queueMessage'>;
  translate(key: string): string;
  alert(title: string, text: string): Promise<unknown>;
  getDefaultId(): number;
}

/**
 * A blank request cannot be sent as it stands: a `Quantity` of 0 is refused whatever the SKU lock.
 * The `RecordNo` of 0 is replaced on sending.
 */
export function newPartRequest(today: string): PartRequest {
  return {
    RecordNo: 0,
    Description: '',
    jobId: 0,
    StockItemRecordNo: 0,
    Quantity: 0,
    Notes: '',
    MiscellaneousItemRecordNo: 0,
    MiscellaneousDescription: '',
    StatusRecordNo: 0,
    Date: today,
    Docs: [],
  };
}

export function createPartRequests(deps: PartRequestDeps) {
  const t = deps.translate;
  return {
    /** True once the request is numbered and handed to the outbound queue; else the reason was shown. */
    async createPartRequest(request: PartRequest, skuLocked: boolean): Promise<boolean> {
      // Waits for the alert before giving false, so the caller gets its answer once the alert's
      // promise has resolved.
      const refuse = async (text: string) => {
        await deps.alert(t('error'), text);
        return false;
      };
      // With the SKU lock on, an empty `Description` passes, which lets a request with just a
      // `MiscellaneousDescription` through.
      if (!skuLocked && request.Description.trim() === '') return refuse(t('descriptionRequired'));
      const quantity = Number(request.Quantity);
      // An empty text converts to 0 and "abc" to NaN, so both are refused here.
      if (!Number.isFinite(quantity) || quantity === 0) return refuse(t('enterQuantity'));
      if (request.Date.trim() === '') return refuse('Date is Required');
      // Numbered after the checks, so a refused request takes no number. It is written on the
      // caller's own object.
      request.RecordNo = deps.getDefaultId();
      // The copy carries the converted quantity: "2" goes out as 2, while the caller's object
      // keeps "2".
      return deps.gateway.queueMessage('partRequest', { ...request, Quantity: quantity });
    },
  };
}

export type PartRequests = ReturnType<typeof createPartRequests>;
