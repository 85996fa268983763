/*
 * Runs the shared contract cases against the in-memory fake, then checks the fake's own scripting
 * rules. Each contract case gets a new subject around its own fake, so nothing shown or scripted
 * carries over to the next. The subject's chooser and overlay scripts return promises that stay
 * pending until a later pickChoice or pressInOverlay resolves the one kept; popups are pressed
 * through the entry the fake recorded. The scripting cases drive the fake directly with counted
 * scripts.
 */
import { describe, expect, it } from 'vitest';
import { uiContract, type UiSubject } from './contract';
import { check, expectSame, settle } from '../contractChecks';
import { createFakeUi, type FakeUi, type ShownChooser, type ShownPopup } from './fake';

function openPopup(ui: FakeUi): ShownPopup {
  const popup = ui.openPopup();
  if (!popup) throw new Error('no popup is open');
  return popup;
}

function subject(): UiSubject {
  const ui = createFakeUi();
  // The newest loading still held counts as the visible one: with A and then B shown, dismissing B
  // makes this find A again.
  const openLoading = () => ui.loadings.filter((l) => !l.dismissed).at(-1);
  // The contract's cases answer each chooser and overlay by a later tap, as a person would.
  let chooser: { shown: ShownChooser; search: string; answer(item: unknown): void } | undefined;
  let overlay: ((answer: string) => void) | undefined;
  // Registered before a case opens anything, because the fake takes a script at the moment of the
  // call and refuses without one. Infinity less one is still Infinity, so this script never leaves
  // the queue.
  ui.answerChoose(
    (shown) => new Promise((answer) => (chooser = { shown, search: '', answer })),
    Number.POSITIVE_INFINITY,
  );
  // The contract's component closes with the text of the button tapped.
  ui.answerOverlay(() => new Promise((answer) => (overlay = answer)), Number.POSITIVE_INFINITY);
  return {
    ui,
    async expectChooser(title, labels, search = '') {
      await settle();
      if (!chooser) throw new Error('no chooser is open');
      // Kept for the pick that follows: a label this search hides is then an error to pick.
      chooser.search = search;
      expectSame(chooser.shown.title, title, 'chooser title');
      expectSame(chooser.shown.labels(search), labels, 'chooser labels');
    },
    async pickChoice(label) {
      if (!chooser) throw new Error('no chooser is open');
      const open = chooser;
      // Cleared before answering, so a second pick with no new chooser throws instead of resolving
      // a settled promise, which would do nothing.
      chooser = undefined;
      open.answer(label === undefined ? undefined : open.shown.pick(label, open.search));
    },
    async pressInOverlay(text) {
      await settle();
      if (!overlay) throw new Error('no overlay is open');
      const answer = overlay;
      overlay = undefined;
      answer(text);
    },
    async press(button, typing = {}) {
      const popup = openPopup(ui);
      // A case names fields by placeholder, while the fake's press takes values by input name:
      // typing { Code: '12' } into an input named c becomes { c: '12' }.
      const values: Record<string, string> = {};
      for (const [placeholder, text] of Object.entries(typing)) {
        const input = popup.options.inputs?.find((i) => i.placeholder === placeholder);
        if (!input) throw new Error(`no field "${placeholder}" in the popup`);
        values[input.name] = text;
      }
      await popup.press(button, values);
    },
    async expectPopup(shown) {
      const open = ui.openPopup();
      // The text is built even when the check passes and no popup is open, hence the optional
      // chaining.
      if (!shown) return check(!open, `a popup is still open: ${open?.options.header}`);
      const { header, message } = openPopup(ui).options;
      expectSame(header, shown.header, 'popup header');
      if (shown.message !== undefined) expectSame(message, shown.message, 'popup message');
    },
    async expectLoading(message) {
      expectSame(openLoading()?.message, message, 'loading message');
    },
    async pressLoadingButton(text) {
      const loading = openLoading();
      if (!loading || loading.options.cancelText !== text) throw new Error(`no loading button "${text}"`);
      // This only runs the onCancel callback; the loading stays listed as open until its handle is
      // dismissed.
      loading.cancel();
    },
    async expectToast(text) {
      check(
        ui.toasts.some((t) => t.text === text),
        `no toast "${text}" among ${JSON.stringify(ui.toasts)}`,
      );
    },
    plainMessages: async () => [...ui.plainMessages],
  };
}

describe('ui contract, fake', () => {
  it.each(uiContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(subject());
  });
});

describe('fake ui scripting', () => {
  it('answers each popup at once when told a button, by text or by role', async () => {
    const ui = createFakeUi();
    // Button text is tried before role. No button here reads "confirm", so the role selects Yes.
    ui.autoAnswer = 'confirm';
    const answer = await ui.popup({
      header: 'Delete?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role: 'confirm' },
      ],
    });
    expect(answer).toEqual({ role: 'confirm', button: 'Yes', values: {} });
  });

  it.each([
    [
      'chooser',
      (ui: FakeUi) =>
        ui.choose({ title: 'Select a depots', items: [1], labelOf: String, cancelText: 'Cancel' }),
      /chooser "Select a depots" was not scripted/,
    ],
    [
      'modal',
      (ui: FakeUi) => ui.modal({ name: 'signature', component: {} }),
      /modal "signature" was not scripted/,
    ],
    [
      'popover',
      (ui: FakeUi) => ui.popover({ name: 'jobListMenu', component: {} }),
      /popover "jobListMenu" was not scripted/,
    ],
  ])('refuses a %s the test did not script, naming it', async (_kind, open, message) => {
    await expect(open(createFakeUi())).rejects.toThrow(message);
  });

  it('answers as many choosers as told, then refuses; an answer that is no item is an error', async () => {
    const ui = createFakeUi();
    const options = {
      title: 'Select an shift',
      items: ['Day', 'Night'],
      labelOf: String,
      cancelText: 'Cancel',
    };
    ui.answerChoose((c) => c.pick('Night'), 2);
    // The count of 2 falls to 1, then to 0, where the script is dropped, so the third call finds
    // none.
    expect([await ui.choose(options), await ui.choose(options)]).toEqual(['Night', 'Night']);
    await expect(ui.choose(options)).rejects.toThrow(/not scripted/);
    ui.answerChoose(() => 'Evening');
    await expect(ui.choose(options)).rejects.toThrow(/none of its items/);
  });

  it('refuses to press a button the popup lacks, or a popup already closed', async () => {
    const ui = createFakeUi();
    // Not awaited, since the promise resolves only when a press closes the popup.
    void ui.popup({ header: 'Note', buttons: [{ text: 'Ok' }] });
    const popup = openPopup(ui);
    await expect(popup.press('Yes')).rejects.toThrow(/no button "Yes"/);
    await popup.press('Ok');
    await expect(popup.press('Ok')).rejects.toThrow(/already closed/);
  });
});
