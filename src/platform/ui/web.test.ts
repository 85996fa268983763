// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// What the web UI hands to Ionic's alert: with innerHTMLTemplatesEnabled false Ionic renders these strings
// as text, so they must arrive as plain strings, exactly as given.
interface CreatedAlert {
  options: {
    header?: unknown;
    message?: unknown;
    cssClass?: unknown;
    buttons: {
      text: string;
      role?: string;
      cssClass?: string;
      handler: (v?: Record<string, string>) => unknown;
    }[];
  };
  dismiss(role?: string): void;
}

/**
 * Filled by the mocked controller in creation order. The mock holds on to this one array, so the
 * cases empty it in place with splice.
 */
const created: CreatedAlert[] = [];

// Vitest hoists this call to the top of the module, so the factory itself must not touch
// `created`; only create does, when a popup is made.
vi.mock('@/components/ionic/overlays/alert', () => ({
  alertController: {
    create: async (options: CreatedAlert['options']) => {
      let resolveDismiss!: (v: { role?: string }) => void;
      const dismissed = new Promise<{ role?: string }>((r) => (resolveDismiss = r));
      created.push({ options, dismiss: (role) => resolveDismiss({ role }) });
      // onDidDismiss stays pending until the test dismisses the alert. addEventListener has to
      // exist because the web UI attaches a listener to an alert without a header.
      return { present: async () => {}, onDidDismiss: () => dismissed, addEventListener: () => {} };
    },
  },
}));

const { createWebUi } = await import('./web');

async function tap(alert: CreatedAlert, text: string) {
  const button = alert.options.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no button ${text}`);
  // The handler runs before the dismissal because it records the result popup returns; a dismissal
  // alone yields just a role and no button.
  const keep = await button.handler({});
  if (keep !== false) alert.dismiss(button.role);
}

/** The alert's controller loads with the first popup: wait until the popups asked for are created. */
const shownPopups = (count: number) => vi.waitFor(() => expect(created).toHaveLength(count));

describe('web popups', () => {
  beforeEach(() => void created.splice(0));

  it('hands title, message and button styles over untouched, as strings', async () => {
    // Holds markup and a bare newline but no carriage return, which popup would rewrite to a
    // newline, so the text must arrive identical.
    const message = 'Reply: <b>x</b><img src=x onerror="alert(1)">\nnext line';
    void createWebUi().popup({
      header: '<i>Server</i>',
      message,
      cssClass: 'popup-wrap-message',
      buttons: [{ text: 'Ok', role: 'confirm', cssClass: 'popup-button-positive' }],
    });
    await shownPopups(1);
    const { options } = created[0];
    expect(options.header).toBe('<i>Server</i>');
    expect(options.message).toBe(message);
    expect(options.cssClass).toBe('popup-wrap-message');
    expect(options.buttons.map((b) => [b.text, b.role, b.cssClass])).toEqual([
      ['Ok', 'confirm', 'popup-button-positive'],
    ]);
  });

  it('resolves with the button tapped, or with no button when closed otherwise', async () => {
    const ui = createWebUi();
    const tapped = ui.popup({
      message: 'a',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role: 'confirm' },
      ],
    });
    const closed = ui.popup({ message: 'b', buttons: [{ text: 'Ok', role: 'confirm' }] });
    await shownPopups(2);
    await tap(created[0], 'Yes');
    // No button handler ran for this alert, so popup falls back to the dismissal's role with empty
    // values.
    created[1].dismiss('backdrop');
    await expect(tapped).resolves.toMatchObject({ role: 'confirm', button: 'Yes' });
    await expect(closed).resolves.toEqual({ role: 'backdrop', values: {} });
  });
});

describe('popups asked for while the app starts', () => {
  beforeEach(() => void created.splice(0));

  it('wait for the first screen before their code loads, then show in the order asked', async () => {
    let shown!: () => void;
    const ui = createWebUi({ firstScreenShown: new Promise<void>((resolve) => (shown = resolve)) });
    void ui.popup({ header: 'Registration', buttons: [{ text: 'Connect' }] });
    void ui.plainMessage('second');
    // Gives an alert that did not wait time to appear; checked at once, the list would be empty
    // either way.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(created).toHaveLength(0);
    shown();
    await shownPopups(2);
    // The plain message is created without a header, so its message text identifies it here.
    expect(created.map((c) => c.options.header ?? c.options.message)).toEqual(['Registration', 'second']);
  });
});
