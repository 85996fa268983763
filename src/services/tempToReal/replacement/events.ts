// Events the replacement handlers announce. The screens that show the replaced records listen for them.
// Also announced here, declared with the services that own their payloads: `testSaved` and
// `testDeleted` (the test service), `updateEquipmentV2`, `jobEngineersUpdated`, `holidayUpdated` and
// `cylindersUpdated` (the inbound processor).
import type {} from '@/services/orlim/messageProc/types';
import type {} from '@/services/test/types';
import type { ReplacementMessage } from './types';

declare module '@/core/events' {
  interface EventMap {
    /** A temporary task open on a job detail tab received its real record; the screen swaps to it. */
    tempararyToOrginal: ReplacementMessage;
    /** A temporary task that was not open was replaced by its real record. */
    tempararyToOrginalOther: ReplacementMessage;
    /** The back office refused the task open on the screen. */
    closeCertificateModal: void;
    /** Billable time received its real record: the billable-time screen reloads. */
    updateBillableHours: void;
    /** Equipment added on the device was refused. */
    equipCompRemoved: ReplacementMessage;
  }
}
