// Equipment added on the device: its real record, or its refusal.
import { receivedFile } from '@/services/db/receivedFile';
import { dropTemporary, fileNameOf, inBackground, requireRecord, step, writeHistory } from './common';
import './events';
import type { ReplacementMessage, ReplacementDeps } from './types';

export const EQUIPMENT_FILE = 'equipmentsV2';
/** The file's older name, still sent by some back offices. */
const LEGACY_EQUIPMENT_FILE = 'equipments';

/** "Please note that the id of the equipment (ABC) you have added has been changed to ABC-2". */
export function equipmentIdChangedText(translate: (key: string) => string, newEquipmentId: unknown): string {
  const id = newEquipmentId === undefined || newEquipmentId === null ? '' : String(newEquipmentId);
  return (
    translate('equipmentIdDuplicateCheck') +
    id.split('-')[0] +
    translate('equipmentIdDuplicateCheckContinue') +
    id
  );
}

export function createEquipmentReplacement(deps: ReplacementDeps) {
  const { db, bus } = deps;
  return {
    async equipCompAdded(message: ReplacementMessage): Promise<void> {
      const equipment = requireRecord(message, 'real equipment');
      const given = fileNameOf(message);
      const fileName = given === LEGACY_EQUIPMENT_FILE ? EQUIPMENT_FILE : given;
      const { recordNo } = message;
      await writeHistory(db, {
        // The temporary and the real number, as the reply names them.
        RecordNo: recordNo as number,
        RealRecordNo: equipment.RecordNo as number,
        Action: 'Add',
        FileName: fileName,
      });
      await step('storing the real equipment', receivedFile(db, fileName).saveRecord(equipment));
      await dropTemporary(recordNo, [equipment], 'RecordNo', () =>
        receivedFile(db, fileName).deleteRecordByRecordNo(recordNo),
      );
      if (message.equipmentIdChanged === true) {
        const text = equipmentIdChangedText(deps.translate, message.newEquipmentId);
        inBackground('the notice of the changed equipment id', () =>
          deps.ui.toast(text, { duration: 'long', position: 'middle' }),
        );
      }
      if (fileName === EQUIPMENT_FILE) bus.emit('updateEquipmentV2', equipment);
    },

    /** A refusal: the temporary equipment goes, with nothing to replace it. */
    async equipCompRemoved(message: ReplacementMessage): Promise<void> {
      const fileName = fileNameOf(message);
      const { recordNo } = message;
      await writeHistory(db, {
        // The temporary number the device gave the record, which the reply names back.
        RecordNo: recordNo as number,
        RealRecordNo: 0,
        Action: 'Remove',
        FileName: fileName,
      });
      await step(
        `deleting the refused equipment ${String(recordNo)}`,
        receivedFile(db, fileName).deleteRecordByRecordNo(recordNo),
      );
      bus.emit('equipCompRemoved', message);
    },
  };
}
