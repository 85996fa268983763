// The back office's side of work-done notes and stored documents: a note sent by the device is filed
// under a real number, its attachment kept as an office document, and the device told with
// workdoneUpdated; job and site files sent with SaveFileDetails are kept the same way. The remote
// function `enquiry` with enquiryType "document" hands a kept document back.

/** Office numbers of notes filed here, above every number of the demo files. */
const FIRST_NOTE = 800_001;

/** A one-page PDF saying what it is, small enough to read in a test. */
function demoPdf(title) {
  const text = `BT /F1 18 Tf 72 720 Td (${title.replace(/[()\\]/g, '')}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((object, at) => {
    offsets.push(body.length);
    body += `${at + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1').toString('base64');
}

/** The content of the documents the demo notes name; any other name gets a page with its name. */
const DEMO_CONTENT = {
  'boiler-service-report.pdf': () => demoPdf('Boiler service report'),
  'gas-safety-record.pdf': () => demoPdf('Gas safety record'),
  'flue-gas-analysis.csv': () =>
    Buffer.from('Reading,O2 %,CO ppm,CO2 %\nHigh fire,4.1,38,9.3\nLow fire,5.0,22,8.8\n').toString('base64'),
};

/** The name part of a stored attachment name ("report.pdf:further text"). */
const storedName = (attachmentFileName) => String(attachmentFileName ?? '').split(':')[0];

/** The documents the office holds, by the name it stores them under; the demo notes' come first. */
const documents = new Map();
let seeded = false;
let filed = 0;

function heldDocuments(data) {
  if (seeded) return documents;
  seeded = true;
  for (const note of data.records('jobWorkDoneNote')) {
    const name = storedName(note.AttachmentFileName);
    if (name && !documents.has(name)) documents.set(name, (DEMO_CONTENT[name] ?? (() => demoPdf(name)))());
  }
  return documents;
}

/** One plain name with a single full stop before its extension, so it reads back as its kind. */
function officeName(prefix, fileName) {
  const dot = fileName.lastIndexOf('.');
  const stem = (dot > 0 ? fileName.slice(0, dot) : fileName).replace(/[^A-Za-z0-9 _-]/g, '-');
  const extension = dot > 0 ? fileName.slice(dot + 1).replace(/[^A-Za-z0-9]/g, '') : '';
  return `${prefix}${stem}${extension ? `.${extension}` : ''}`;
}

const base64Of = (dataUrl) => {
  const text = String(dataUrl ?? '');
  const comma = text.indexOf(',');
  return text.startsWith('data:') && comma > 0 ? text.slice(comma + 1) : '';
};

export const workDoneAnswers = {
  saveWorkDoneNote(message, { data }) {
    const temporary = Number(message?.RecordNo);
    const jobId = Number(message?.jobId);
    const task = data.records('jobs').find((t) => Number(t.jobId) === jobId);
    // A note for a task the office does not know, or without its device number, is left unanswered.
    if (!Number.isInteger(temporary) || temporary >= 0 || !task) return undefined;
    const RecordNo = FIRST_NOTE + filed++;
    const type = data
      .records('workDoneType')
      .find((t) => Number(t.RecordNo) === Number(message.workDoneTypeRecordNo));
    const note = {
      RecordNo,
      SubJobRecordNo: task.jobId,
      JobRecordNo: task.jobRecordNo,
      Note: String(message.workDoneNote ?? ''),
      InternalUseOnly: message.internalUseOnly === true,
      TimeStamp: new Date().toISOString(),
      CreatedByUserName: 'Me',
      WorkDoneTypeRecordNo: type ? type.RecordNo : 0,
      WorkDoneTypeName: type ? type.TypeName : '',
    };
    const content = base64Of(message.imgUrl);
    if (message.fileName && content) {
      const name = officeName(`${RecordNo}-`, String(message.fileName));
      heldDocuments(data).set(name, content);
      note.AttachmentFileName = `${name}:Stored by the office`;
    }
    data.records('jobWorkDoneNote').push(note);
    return { action: 'workdoneUpdated', fileName: 'jobWorkDoneNote', recordNo: temporary, data: [note] };
  },
  SaveFileDetails(message, { data }) {
    const content = base64Of(message?.Img);
    if (message?.FileName && content) heldDocuments(data).set(String(message.FileName), content);
    return undefined;
  },
  DeleteFileDetails(message, { data }) {
    heldDocuments(data).delete(String(message?.FileName ?? ''));
    return undefined;
  },
};

/** The document asked for; the reply lists no attachment when the office holds none of that name. */
export function documentEnquiry(enquiryParams, { data }) {
  const name = storedName(enquiryParams?.fileName);
  const content = heldDocuments(data).get(name);
  return JSON.stringify({ Type: 1, Attachments: content ? [{ FileName: name, Data: content }] : [] });
}

export function resetWorkDone() {
  filed = 0;
  seeded = false;
  documents.clear();
}
