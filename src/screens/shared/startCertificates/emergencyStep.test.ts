/*
 * Opens the Detail tab of a task with one start-of-day test in the catalogue and checks when the
 * certificate run begins and what it leaves behind. The isEmergencyJob parameter decides whether
 * the form is asked, and the activity changes only after the form is saved. Leaving the tab ends
 * the run, and a task that arrives after opening still starts it.
 */
import { describe, expect, it } from 'vitest';
import type { ShownOverlay } from '@/platform/ui/fake';
import { createJobDetailBed, detailTask } from '../../jobDetail/jobDetailTestbed';
import type { CertificateForm } from './certificateForm';

const dayTest = { RecordNo: 8, TestName: 'Van check', IsRequiredAtTheStartOfEachDay: true, UseOnAllJobs: 0 };

describe('the certificates of an emergency task raised on the device', () => {
  // The flag may come as text or as a boolean. The text 'false' is truthy in JavaScript, so a
  // plain truth test would wrongly ask for the form.
  it.each([
    { isEmergencyJob: 'true', asked: true },
    { isEmergencyJob: true, asked: true },
    { isEmergencyJob: 'false', asked: false },
    { isEmergencyJob: '', asked: false },
  ])(
    'the Detail tab opened with isEmergencyJob $isEmergencyJob asks: $asked',
    async ({ isEmergencyJob, asked }) => {
      const task = detailTask(-31, -30, { IsPDAJob: true, EngineerJobStatus: 'Accepted' });
      const t = await createJobDetailBed([task], { equipmentTest: [dayTest] });
      // Queued in the cases without a form too, so a form shown by mistake would be saved and
      // counted below.
      t.bed.platform.ui.answerOverlay(async (overlay: ShownOverlay) => {
        const form = overlay.props.form as CertificateForm;
        form.changeCheck(form.test, 'True');
        return (await form.saveTestReport()) ? 'saved' : undefined;
      });
      await t.openDetail(-31, { isEmergencyJob });
      await t.bed.settle();

      expect(t.bed.platform.ui.overlays.filter((o) => o.name === 'startCertificate')).toHaveLength(
        asked ? 1 : 0,
      );
      expect(t.sent('startOfEachDayTestAdded')).toHaveLength(asked ? 1 : 0);
      // Work starts without any acceptance being asked or sent.
      expect(t.bed.activities).toEqual(asked ? ['Working On Job'] : []);
      expect(t.sent('acceptOrRejectJob')).toEqual([]);
    },
  );

  it('leaving the tab while a form is shown hides it and leaves the activity as it was', async () => {
    const t = await createJobDetailBed([detailTask(-31, -30)], { equipmentTest: [dayTest] });
    let form: CertificateForm | undefined;
    // Keeps the overlay open until the test resolves it.
    let closed: (value: undefined) => void = () => undefined;
    t.bed.platform.ui.answerOverlay((overlay) => {
      form = overlay.props.form as CertificateForm;
      return new Promise((resolve) => (closed = resolve));
    });
    await t.openDetail(-31, { isEmergencyJob: 'true' });
    expect(form?.hidden).toBe(false);
    // Leaving hides the form at once; the overlay's own promise is still open until closed is
    // called.
    t.life.leave();
    expect(form?.hidden).toBe(true);
    closed(undefined);
    await t.bed.settle();
    // A form closed without a save must not start work.
    expect(t.bed.activities).toEqual([]);
  });

  it('a task swapped for its real one before the tab read it still gets its certificates', async () => {
    // The bed holds no task, so the tab opens without one and no form can appear yet.
    const t = await createJobDetailBed([], { equipmentTest: [dayTest] });
    t.bed.platform.ui.answerOverlay(async (overlay: ShownOverlay) => {
      const form = overlay.props.form as CertificateForm;
      form.changeCheck(form.test, 'True');
      return (await form.saveTestReport()) ? 'saved' : undefined;
    });
    const scope = await t.openDetail(-31, { isEmergencyJob: 'true' });
    expect(t.bed.platform.ui.overlays).toEqual([]);
    // Setting the task afterwards, now with positive numbers, is what starts the run.
    scope.job = detailTask(90_001, 80_001);
    await t.bed.settle();
    expect(t.sent('startOfEachDayTestAdded')).toHaveLength(1);
    expect(t.bed.activities).toEqual(['Working On Job']);
  });
});
