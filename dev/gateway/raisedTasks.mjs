// The office's side of a task raised on a job the device has (raiseTaskForJob): it books the task in the
// job of the task in hand, with the equipment and service type named, gives it real numbers and answers
// with jobRaised, as it answers a raised job. A task whose job it cannot find is refused with jobRemoved,
// so the device drops its temporary copy. Tests, moves and deletes that go with a raise are recorded only.

/** Above every number of the demo files and of the jobs raised on the device. */
const FIRST_RAISED_TASK = { jobId: 92001, engineerRow: 96001 };

const byNumber = (records, field, value) => records.find((r) => String(r[field]) === String(value));

export function createRaisedTaskAnswers({ raisedTask, realEquipment = (recordNo) => recordNo }) {
  let raised = 0;
  /** Tasks numbered per job, so a job's second task is "2" on the office's side too. */
  const perJob = new Map();

  function taskInHand(data, jobId) {
    return byNumber(data.records('jobs'), 'jobId', jobId) ?? raisedTask(Number(jobId));
  }

  function equipmentFields(data, recordNo) {
    const equipment = byNumber(data.records('equipmentsV2'), 'RecordNo', recordNo);
    if (!equipment) return {};
    const model = byNumber(data.records('equipmentModel'), 'RecordNo', equipment.ModelRNo);
    return {
      equipmentRecordNo: equipment.RecordNo,
      equipmentId: equipment.EquipID ?? null,
      equipmentDescription: equipment.Description ?? null,
      equipmentSerialNumber: equipment.SerialNo ?? null,
      equipmentYearOfManufacture: equipment.YOM ?? null,
      BarcodeReading: equipment.BarcodeReading ?? null,
      EquipmentModelRecordNo: equipment.ModelRNo ?? 0,
      equipmentMake: model?.Make ?? null,
      equipmentModel: model?.Model ?? null,
      EquipmentTypeName: model?.EquipmentTypeName ?? null,
      EquipmentTypeRecordNo: model?.EquipmentTypeRecordNo ?? 0,
    };
  }

  const recordOnly = () => undefined;

  return {
    answers: {
      raiseTaskForJob(message, { data }) {
        const wanted = message?.NewTask;
        const temporary = Number(wanted?.RecordNo);
        if (!Number.isInteger(temporary) || temporary >= 0) return undefined;
        const current = taskInHand(data, wanted?.CurrentJobId);
        if (!current) return { action: 'jobRemoved', fileName: 'jobs', recordNo: temporary };
        const n = raised++;
        const jobId = FIRST_RAISED_TASK.jobId + n;
        const taskCount = (perJob.get(current.jobRecordNo) ?? 1) + 1;
        perJob.set(current.jobRecordNo, taskCount);
        const service = wanted.SubJobType === 'ServiceJob';
        const serviceType = byNumber(
          data.records('EquipmentServiceType'),
          'RecordNo',
          wanted.ServiceTypeRecordNo,
        );
        const real = {
          ...current,
          jobId,
          RecordNo: jobId,
          SubJobRecordNo: jobId,
          TaskNumber: String(taskCount),
          IsPDAJob: false,
          jobStatus: 'Incomplete',
          EngineerJobStatus: 'Accepted',
          jobType: service ? 'PM Service' : 'Repair',
          // The job's reason stays; the task is described by the reason it was raised for.
          reasonForCall: current.reasonForCall ?? null,
          taskDescription: wanted.ReasonForCall ?? (service ? 'Service Job' : 'Repair Job'),
          ServiceTypeRecordNo: service ? Number(wanted.ServiceTypeRecordNo) || 0 : 0,
          serviceTypeDescription: serviceType?.ServiceTypeDescription ?? null,
          costCodeRecordNo: wanted.CostCodeRecordNo ?? current.costCodeRecordNo,
          creationDate: wanted.CreationDate,
          equipmentRecordNo: 0,
          equipmentId: null,
          equipmentDescription: null,
          equipmentMake: null,
          equipmentModel: null,
          equipmentSerialNumber: null,
          equipmentYearOfManufacture: null,
          // An equipment created with the task was booked just before it, under the office's number.
          ...equipmentFields(data, realEquipment(wanted.EquipmentRecordNo)),
        };
        return {
          action: 'jobRaised',
          fileName: 'jobs',
          recordNo: temporary,
          data: real,
          jobEngineers: {
            RecordNo: FIRST_RAISED_TASK.engineerRow + n,
            SubJobRecordNo: jobId,
            jobRecordNo: current.jobRecordNo,
            EngineerRecordNo: 0,
            EngineerNo: 0,
            Name: 'Me',
          },
        };
      },
      addJobEquipmentTest: recordOnly,
      moveTasksToNewJob: recordOnly,
    },
    reset() {
      raised = 0;
      perJob.clear();
    },
  };
}
