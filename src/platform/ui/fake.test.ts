import { describe, expect, it } from 'vitest';
import { check, expectSame } from '../contractChecks';
import { uiContract, type UiSubject } from './contract';
import { createFakeUi, type FakeUi, type ShownPopup } from './fake';

function openPopup(ui: FakeUi): ShownPopup {
  const popup = ui.openPopup();
  if (!popup) throw new Error('no popup is open');
  return popup;
}

function subject(): UiSubject {
  const ui = createFakeUi();
  const openLoading = () => ui.loadings.filter((l) => !l.dismissed).at(-1);
  return {
    ui,
    async press(button, typing = {}) {
      const popup = openPopup(ui);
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

  it('refuses to press a button the popup lacks, or a popup already closed', async () => {
    const ui = createFakeUi();
    void ui.popup({ header: 'Note', buttons: [{ text: 'Ok' }] });
    const popup = openPopup(ui);
    await expect(popup.press('Yes')).rejects.toThrow(/no button "Yes"/);
    await popup.press('Ok');
    await expect(popup.press('Ok')).rejects.toThrow(/already closed/);
  });
});
