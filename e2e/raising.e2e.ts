// Raising work on the device against the local gateway and the demo back office: a new job through the
// wizard, a service task on the job in hand, and a site task raised from the Complete tab.
import { expect, test, type Page } from './fixtures';
import {
  actionsOf,
  alert,
  chooserItem,
  closeAlert,
  control,
  logIn,
  messagesOf,
  onShow,
  openTaskFromList,
  startWorkingOnShownTask,
  storeCounts,
  tapMenu,
  useRegisteredDevice,
} from './support';

/** The records of one store of the device's database. */
function storeRecords(page: Page, store: string): Promise<Record<string, unknown>[]> {
  // The function runs inside the browser, where variables of the test do not exist, so the store's
  // name is passed in as an argument. The records come back as serialised copies: changing them
  // does not touch the database.
  return page.evaluate(
    (name) =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        // Opened without a version, the database is used at its current one and no upgrade is
        // started. IndexedDB would create an empty database if there were none, so call this after
        // the app has set up its own.
        const open = indexedDB.open('tavrinDB');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(name, 'readonly');
          const all = tx.objectStore(name).getAll();
          // An empty store gives an empty array, not an error, so callers can filter or search the
          // result directly.
          all.onsuccess = () => resolve(all.result as Record<string, unknown>[]);
          all.onerror = () => reject(all.error);
        };
      }),
    store,
  );
}

/**
 * Presses no button by itself: the tests check the popup's text first and then click this.
 */
const yesButton = (page: Page) => alert(page).getByRole('button', { name: 'Yes' });

// The reset is awaited before void drops its result, so a test does not start until the gateway
// has answered.
test.beforeEach(async ({ request }) => void (await control(request, 'POST', 'reset')));
test.afterEach(async ({ request }) => void (await control(request, 'POST', 'reset')));

test('a new job raised through the wizard goes to the office and comes back as the real job', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  // Attached before the device is set up, so that errors during start-up and login are collected
  // as well. The list is checked at the end of the test.
  page.on('pageerror', (e) => errors.push(String(e)));
  await useRegisteredDevice(page, request);
  await logIn(page);

  await tapMenu(page, 'Raise new call');
  const sites = onShow(page, 'raiseNewJob.siteSearch');
  await sites.locator('[data-test=site-search] input').fill('riverside');
  await sites.locator('[data-test=search-sites]').click();
  // A single result makes sure that first() below opens Riverside Clinic and not merely the top of
  // a longer list.
  await expect(sites.locator('[data-test=site-count]')).toHaveText('1 Results');
  await sites.locator('[data-test=site-card]').first().locator('[data-test=site-details]').click();

  const details = onShow(page, 'raiseNewJob.details');
  // The site's own priority is taken; without a problem the save is refused.
  await details.locator('[data-test=save-job]').click();
  // The refusal leaves the details open, and the same form is completed and saved again below.
  await closeAlert(page, 'Error', 'Please enter problem while  raising a new job');
  await expect(details.locator('[data-test=problem] textarea')).toBeVisible();
  await details.locator('[data-test=problem] textarea').fill('Lights flicker in the waiting room');
  await details.locator('[data-test=section-general]').click();
  await details.locator('[data-test=order-ref] input').fill('PO-77');
  // Replaces the priority taken from the site. The message must carry High both as the string '2'
  // in priority and as the number 2 in priorityRecordNo.
  await details.locator('[data-test=priority]').click();
  await chooserItem(page, 'High').click();
  await details.locator('[data-test=save-job]').click();
  await expect(onShow(page, 'main')).toBeVisible();

  await expect.poll(async () => (await messagesOf(request, 'raiseJob')).length).toBe(1);
  const [sent] = await messagesOf(request, 'raiseJob');
  const newJob = sent!.newJob as Record<string, unknown>;
  // Null is not the same as absent here: equipmentRecordNo must be in the message with the value
  // null, as no equipment was chosen.
  expect(newJob).toMatchObject({
    siteRecordNo: 102,
    siteName: 'Riverside Clinic',
    reasonForCall: 'Lights flicker in the waiting room',
    orderRef: 'PO-77',
    priority: '2',
    priorityRecordNo: 2,
    jobType: 'Service',
    equipmentRecordNo: null,
    raiseJobType: 'NewJob',
    jobStatus: 'Incomplete',
  });
  // Until the office answers, one temporary number serves as both job number and task number. toBe
  // also requires the two to be of the same type.
  expect(newJob.jobNumber).toBe(newJob.TaskNumber);
  // A job below 0 is one the office has not numbered yet. The poll below relies on the same sign
  // to see when none is left.
  expect(Number(newJob.jobId)).toBeLessThan(0);

  // The office's jobRaised replaces the temporary task by its real one.
  await expect
    .poll(async () => (await storeRecords(page, 'jobs')).filter((t) => Number(t.jobId) < 0).length)
    .toBe(0);
  // Read once the temporary job has gone. The problem text typed in the wizard must have survived
  // the change to job 90001, which is then opened from the list by its new number.
  const real = (await storeRecords(page, 'jobs')).find((t) => t.jobId === 90001);
  expect(real).toMatchObject({ reasonForCall: 'Lights flicker in the waiting room', jobNumber: '800011' });
  await openTaskFromList(page, '800011', 'Riverside Clinic');
  await expect(onShow(page, 'jobDetail.detail')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a service task raised on the job in hand stores its tests and opens on its Tests tab', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await useRegisteredDevice(page, request);
  await logIn(page);
  // Counted before anything is raised, because the total is compared at the end. With 10 tests
  // before and 4 sent, 14 must be stored: more would mean that copies under the temporary number
  // were left behind.
  const testsBefore = (await storeCounts(page, ['jobEquipmentTest'])).jobEquipmentTest!;

  await openTaskFromList(page, '30011', 'Air conditioning unit 1');
  await startWorkingOnShownTask(page);
  await tapMenu(page, 'Add New Task');
  const screen = onShow(page, 'raiseNewTask');
  await screen.locator('[data-test=raise-search] input').fill('EQ00004');
  const card = screen.locator('[data-test=raise-equipment]');
  // One card must remain after the search, as the button is looked up inside it and a click needs
  // a single match.
  await expect(card).toHaveCount(1);
  await card.locator('[data-test=raise-service]').click();
  await chooserItem(page, 'Annual service').first().click();
  await expect(alert(page).locator('.alert-message')).toHaveText(
    'Are you sure that you want to raise a service task?',
  );
  await yesButton(page).click();
  await expect(onShow(page, 'jobDetail.tests')).toBeVisible();

  await expect.poll(async () => (await messagesOf(request, 'raiseTaskForJob')).length).toBe(1);
  const [raised] = await messagesOf(request, 'raiseTaskForJob');
  const task = raised!.NewTask as Record<string, unknown>;
  // In the order the office reads them; a field without a value (no service cost code here) is left out.
  const order = [
    'CurrentJobId',
    'RecordNo',
    'SubJobType',
    'EquipmentRecordNo',
    'CreationDate',
    'CostCodeRecordNo',
    'CustomerSiteRecordNo',
    'ServiceTypeRecordNo',
    'ReasonForCall',
    'PMContractEquipmentsServiceSequenceRecordNo',
    'Description',
  ];
  // The expected list is the order above without the fields the task lacks: with no
  // CostCodeRecordNo, CreationDate is followed directly by CustomerSiteRecordNo. Comparing it with
  // the task's own keys checks the order and also fails on a field that is not listed, so a new
  // field has to be added there.
  expect(Object.keys(task)).toEqual(order.filter((field) => field in task));
  expect(task).toMatchObject({
    CurrentJobId: 7001,
    SubJobType: 'ServiceJob',
    EquipmentRecordNo: 20004,
    ServiceTypeRecordNo: 1,
    ReasonForCall: 'Service Job',
    Description: 'Annual service',
  });
  const [tests] = await messagesOf(request, 'addJobEquipmentTest');
  // The tests are tied to the task by the number the device gave it, so both messages must use the
  // same one.
  expect(tests!.JobId).toBe(task.RecordNo);
  // Without this check, an empty list would let the two comparisons of length below pass with
  // nothing stored.
  expect((tests!.JobEquipmentTest as unknown[]).length).toBeGreaterThan(0);
  // The tests follow the task to its real number once the office has answered.
  await expect
    .poll(async () => (await storeRecords(page, 'jobEquipmentTest')).filter((t) => t.JobId === 92001).length)
    .toBe((tests!.JobEquipmentTest as unknown[]).length);
  expect((await storeCounts(page, ['jobEquipmentTest'])).jobEquipmentTest).toBe(
    testsBefore + (tests!.JobEquipmentTest as unknown[]).length,
  );
  // The stored task carries the office's number 92001 but still belongs to job record 3001, and
  // the ServiceJob that was sent is kept as "PM Service".
  const stored = (await storeRecords(page, 'jobs')).find((t) => t.jobId === 92001);
  expect(stored).toMatchObject({ jobRecordNo: 3001, equipmentRecordNo: 20004, jobType: 'PM Service' });
  expect(errors).toEqual([]);
});

test('a task completed from the Complete tab raises a site task and goes to the office complete', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await useRegisteredDevice(page, request);
  await logIn(page);

  // Job 30256: one Repair task with no tests, so the tab's checks ask only for the clock hours.
  await openTaskFromList(page, '30256', '');
  await startWorkingOnShownTask(page);
  // Ionic can keep earlier pages in the document, so more than one such tab may match; the last is
  // taken.
  await page.locator('[data-test=tab-complete]').last().click();
  const complete = onShow(page, 'jobDetail.complete');
  // The task has equipment: its clock hours are asked for first.
  await complete.locator('[data-test=complete-new-task]').click();
  // The new task is refused until the hours are above 0. After 12 is entered, the same button
  // leads on to the raising screen.
  await closeAlert(page, 'Notification', 'Clock hours must be greater than 0');
  await complete.locator('[data-test=clock-hours] input').fill('12');
  await complete.locator('[data-test=complete-new-task]').click();
  const screen = onShow(page, 'raiseNewTask');
  // A site task is raised without picking equipment, which is why the message below carries
  // EquipmentRecordNo 0.
  await screen.locator('[data-test=raise-site-task]').click();
  await expect(alert(page).locator('.alert-message')).toHaveText('Are you sure you want to raise site task?');
  await yesButton(page).click();
  await expect(onShow(page, 'jobDetail.detail')).toBeVisible();

  // One action sends two messages: the completion of the task in hand and the new task. Both refer
  // to 7270, as subJobRecordNo in the first and as CurrentJobId in the second.
  await expect.poll(async () => (await messagesOf(request, 'completeJob')).length).toBe(1);
  const [completion] = await messagesOf(request, 'completeJob');
  expect(completion).toMatchObject({
    workDoneNote: null,
    rootCauseRecordNo: 0,
    subJobRecordNo: 7270,
    billableHoursData: {},
  });
  // No signature was taken, so the property must be missing altogether; a null would fail here.
  expect(completion).not.toHaveProperty('signature');
  const [raised] = await messagesOf(request, 'raiseTaskForJob');
  expect(raised!.NewTask).toMatchObject({
    CurrentJobId: 7270,
    SubJobType: 'RepairJob',
    EquipmentRecordNo: 0,
  });
  expect(raised!.NewTask).not.toHaveProperty('CustomerSiteRecordNo');
  const jobs = await storeRecords(page, 'jobs');
  // The completed task stays in the store with its new status. If it were gone, the optional
  // chaining would give undefined and the check would fail.
  expect(jobs.find((t) => t.jobId === 7270)?.jobStatus).toBe('Complete');
  // Work goes on on the new task.
  await expect.poll(async () => (await actionsOf(request, 'changeActivity')).length).toBeGreaterThan(1);
  expect(errors).toEqual([]);
});

test('a service task raised on a new equipment sends the equipment before the task', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await useRegisteredDevice(page, request);
  await logIn(page);

  await openTaskFromList(page, '30011', 'Air conditioning unit 1');
  await startWorkingOnShownTask(page);
  await tapMenu(page, 'Add New Task');
  await onShow(page, 'raiseNewTask').locator('[data-test=raise-new-equipment]').click();
  // This matches every open modal, and Playwright refuses to act when there are several. It can
  // therefore be used only while the equipment form is the single one open.
  const dialog = page.locator('ion-modal:not(.overlay-hidden)');
  // Save is pressed again after each correction to meet the refusals in turn: the missing id, the
  // year, the task type, then the service type. The form must keep its values in between.
  await dialog.locator('[data-test=new-equipment-save]').click();
  await closeAlert(page, 'Warning', 'Equipment Id is Required');
  await dialog.locator('[data-test=new-equipment-id] input').fill('new-boiler-1');
  // Three digits on purpose: 219 is accepted while typing and refused on saving, then corrected to
  // 2019.
  await dialog.locator('[data-test=new-equipment-year] input').fill('219');
  // The model is made on the spot from the model list.
  await dialog.locator('[data-test=new-equipment-model]').click();
  // Looked up again at each step, so it follows the dialogs as they open and close: the model
  // list, the form for a new model, the lists of makes and types, and back to the form.
  const top = page.locator('ion-modal:not(.overlay-hidden)').last();
  await top.locator('[data-test=model-create]').click();
  await top.locator('[data-test=new-model-make]').click();
  await top.locator('[data-test=make-entry]', { hasText: 'Daikin' }).click();
  await top.locator('[data-test=new-model-name] input').fill('FTXM35R');
  await top.locator('[data-test=new-model-type]').click();
  await top.locator('[data-test=type-entry]', { hasText: 'Air conditioning unit' }).click();
  await top.locator('[data-test=model-create-save]').click();
  // The dialogs for the model must have closed before the equipment form is used again through the
  // locator that allows one modal.
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(1);
  await expect(dialog.locator('[data-test=new-equipment-model] input')).toHaveValue('FTXM35R');
  await dialog.locator('[data-test=new-equipment-save]').click();
  await closeAlert(page, 'Warning', 'Please enter a valid year of manufacture');
  await dialog.locator('[data-test=new-equipment-year] input').fill('2019');
  await dialog.locator('[data-test=new-equipment-save]').click();
  await closeAlert(page, 'Warning', 'Please select task type');
  // Choosing a service task brings in one more required value, the service type, which the next
  // save asks for.
  await dialog.locator('ion-radio[value=ServiceJob]').click();
  await dialog.locator('[data-test=new-equipment-save]').click();
  await closeAlert(page, 'Warning', 'Please select service type');
  await dialog.locator('[data-test=new-equipment-service-type]').click();
  await chooserItem(page, 'Annual service').first().click();
  await dialog.locator('[data-test=new-equipment-save]').click();
  await expect(onShow(page, 'jobDetail.tests')).toBeVisible();

  // The task is the last of the four messages, as the order checked below shows. Once it has
  // arrived, the earlier ones can be read without polling.
  await expect.poll(async () => (await messagesOf(request, 'raiseTaskForJob')).length).toBe(1);
  const [model] = await messagesOf(request, 'addEquipmentModel');
  const modelNo = (model!.EquipmentModel as Record<string, unknown>).EquipmentModelRecordNo;
  // A new model gets a negative number on the device, and the equipment sent next must name its
  // model by that same number.
  expect(modelNo).toBeLessThan(0);
  const [added] = await messagesOf(request, 'addEquipment');
  const equipment = added!.Equipment as Record<string, unknown>;
  expect(equipment).toMatchObject({
    EquipmentId: 'new-boiler-1',
    EquipmentModelRecordNo: modelNo,
    YearOfMenufacture: '2019',
  });
  // Values that were not entered are left out of the message instead of being sent empty.
  expect(equipment).not.toHaveProperty('BarcodeReading');
  expect(equipment).not.toHaveProperty('DesignCharge');
  const [raised] = await messagesOf(request, 'raiseTaskForJob');
  expect(raised!.jobId).toBe(7001);
  // The task points to the new equipment by the number used in addEquipment, before the office has
  // given a real one.
  expect(raised!.NewTask).toMatchObject({
    CurrentJobId: 7001,
    EquipmentRecordNo: equipment.EquipmentRecordNo,
    SubJobType: 'ServiceJob',
    ServiceTypeRecordNo: 1,
  });
  // Other actions are filtered out and the order of arrival is kept. The equipment names the new
  // model and the task names the new equipment, so what is referred to has to arrive first. A
  // repeated message would fail the comparison too.
  const received = (await control(request, 'GET', 'received?kind=action')) as { action: string }[];
  const order = received
    .map((r) => r.action)
    .filter((a) =>
      ['addEquipmentModel', 'addEquipment', 'addJobEquipmentTest', 'raiseTaskForJob'].includes(a),
    );
  expect(order).toEqual(['addEquipmentModel', 'addEquipment', 'addJobEquipmentTest', 'raiseTaskForJob']);
  // The office's answers give the device the real equipment and the real task on it.
  await expect
    .poll(async () => (await storeRecords(page, 'jobs')).find((t) => t.jobId === 92001)?.equipmentId)
    .toBe('new-boiler-1');
  // The equipment is stored under other field names than in the message: EquipID holds the id as
  // typed, and Tag the same in capitals.
  const stored = (await storeRecords(page, 'equipmentsV2')).find((e) => e.EquipID === 'new-boiler-1');
  expect(stored).toMatchObject({ Tag: 'NEW-BOILER-1', SiteRNo: 101 });
  expect(errors).toEqual([]);
});
