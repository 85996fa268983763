/*
 * Checks the alert service against a fake UI that keeps the popups it was asked for, so a test can
 * read their options and press a button by its label. A press settles the promise that the service
 * call returned. The service reaches `ui.popup` before its first await, so the options can be read
 * as soon as a call returns, and tests that look only at options drop the promise with `void`.
 * Labels come from the real language service fed with small translation tables, which lets a test
 * switch language between two popups.
 */
import { describe, expect, it } from 'vitest';
import { createEventBus } from '@/core/events';
import { createCustomisation } from '@/custom/customisation';
import { createFakeClock } from '@/platform/clock/fake';
import { createFakeStorage } from '@/platform/storage/fake';
import { createFakeUi } from '@/platform/ui/fake';
import type { PopupResult, UiFacility } from '@/platform/ui/types';
import { createLanguageService } from '@/services/language/languageService';
import { createAlertService, POPUP_CLASS, type AlertService } from './alertService';

/**
 * Builds a fresh set for one test, so popups and the chosen language never carry over. The `ok`
 * label differs by case between the languages ("Ok", "OK"), which lets a test tell which table a
 * label came from.
 */
function setUp() {
  const storage = createFakeStorage();
  const customisation = createCustomisation({ storage, clock: createFakeClock() });
  const language = createLanguageService({
    storage,
    customisation,
    bus: createEventBus(),
    translations: {
      english: { ok: 'Ok', cancel: 'Cancel', yes: 'Yes', no: 'No' },
      german: { ok: 'OK', cancel: 'Abbrechen', yes: 'Ja', no: 'Nein' },
    },
  });
  const ui = createFakeUi();
  const alerts = createAlertService({ ui, translate: language.translate });
  return { ui, language, alerts };
}

type Operation = 'alert' | 'confirm' | 'yesNo';
/**
 * Calls the operation by name so that one table of cases can cover all three. The defaults serve
 * tests that care only about buttons or answers.
 */
const open = (alerts: AlertService, op: Operation, title = 'Title', message = 'Message') =>
  alerts[op](title, message);

describe('the full-storage text', () => {
  it('is shown once however many writes tell it, and again after it is closed', async () => {
    const storage = createFakeStorage();
    const language = createLanguageService({
      storage,
      customisation: createCustomisation({ storage, clock: createFakeClock() }),
      bus: createEventBus(),
      translations: { english: { ok: 'Ok', storageFull: 'Storage full' } },
    });
    const ui = createFakeUi();
    const alerts = createAlertService({ ui, translate: language.translate });
    // Only the message is compared with the translated full-storage text, so differing titles do
    // not matter: the second call gets the promise the first one stored, and its own title is
    // never shown.
    const shown = [alerts.alert('Warning', 'Storage full'), alerts.alert('Notification', 'Storage full')];
    // Any other message bypasses the sharing and opens its own popup, even while the full-storage
    // one is still up.
    void alerts.alert('Notification', 'Something else');
    expect(ui.popups.map((p) => p.options.message)).toEqual(['Storage full', 'Something else']);
    await ui.popups[0].press('Ok');
    // One press answers both callers, because they hold the same promise. That promise settles
    // only after its `finally` step has cleared the stored one, so once this await returns the
    // next call is sure to open a new popup.
    expect(await Promise.all(shown)).toEqual([true, true]);
    void alerts.alert('Warning', 'Storage full');
    // Three in total: the shared one, "Something else", and the one opened after the close.
    expect(ui.popups).toHaveLength(3);
  });
});

describe('alert popups', () => {
  // Classes are listed in button order. `undefined` stands for a button given no class at all, as
  // with Cancel in `confirm`.
  it.each([
    ['alert', ['Ok'], [POPUP_CLASS.positive]],
    ['confirm', ['Cancel', 'Ok'], [undefined, POPUP_CLASS.positive]],
    [
      'yesNo',
      ['No', 'Yes'],
      [`${POPUP_CLASS.positive} ${POPUP_CLASS.outline}`, `${POPUP_CLASS.positive} ${POPUP_CLASS.solidBold}`],
    ],
  ] as const)('%s shows its buttons left to right with their styles', (op, labels, classes) => {
    const { ui, alerts } = setUp();
    void open(alerts, op);
    const { options } = ui.popups[0];
    expect(options.buttons.map((b) => b.text)).toEqual(labels);
    expect(options.buttons.map((b) => b.cssClass)).toEqual(classes);
    expect(options.header).toBe('Title');
    expect(options.backdropDismiss).toBe(false);
  });

  it('wraps the message of alert only', () => {
    const { ui, alerts } = setUp();
    // 500 characters without a space form one word that offers no place to break a line, the case
    // the wrap class exists for. The assertion is on the class, not on any layout.
    void alerts.alert('', 'x'.repeat(500));
    void alerts.confirm('', 'x');
    void alerts.yesNo('', 'x');
    expect(ui.popups.map((p) => p.options.cssClass)).toEqual([POPUP_CLASS.wrapMessage, undefined, undefined]);
  });

  it.each([
    ['alert', 'Ok', true],
    ['confirm', 'Ok', true],
    ['confirm', 'Cancel', false],
    ['yesNo', 'Yes', true],
    ['yesNo', 'No', false],
  ] as const)('%s answers %s with %s', async (op, button, expected) => {
    const { ui, alerts } = setUp();
    const answer = open(alerts, op);
    await ui.openPopup()?.press(button);
    await expect(answer).resolves.toBe(expected);
  });

  it.each(['alert', 'confirm', 'yesNo'] as const)(
    '%s closed without a button answers nothing',
    async (op) => {
      // Replaces only `popup`, which here resolves at once with a role but no `button`. The
      // service must look at `button` first: judged by role alone, "backdrop" is not the
      // affirmative role and would come out as false, a "No" that nobody gave.
      const closedBeside: UiFacility = {
        ...createFakeUi(),
        popup: async (): Promise<PopupResult> => ({ role: 'backdrop', values: {} }),
      };
      const alerts = createAlertService({ ui: closedBeside, translate: (k) => k });
      await expect(open(alerts, op)).resolves.toBeUndefined();
    },
  );

  it('answers each of several pending popups on its own', async () => {
    const { ui, alerts } = setUp();
    // Filled by the `then` callbacks, so it records the order in which the answers arrive, not the
    // order in which the popups were opened.
    const order: string[] = [];
    const first = alerts.alert('A', 'first').then((v) => order.push(`first ${v}`));
    const second = alerts.yesNo('B', 'second').then((v) => order.push(`second ${v}`));
    expect(ui.popups).toHaveLength(2);
    // The popup opened last is answered first. The first must stay pending, so `order` holds a
    // single entry until its own Ok is pressed.
    await ui.popups[1].press('No');
    await second;
    expect(order).toEqual(['second false']);
    await ui.popups[0].press('Ok');
    await first;
    expect(order).toEqual(['second false', 'first true']);
  });

  it('labels the next popup in the language chosen meanwhile, and leaves an open one as it is', () => {
    const { ui, language, alerts } = setUp();
    void alerts.yesNo('Q', 'before');
    // The first popup's labels were already translated into its options when it was opened, so the
    // switch reaches only the two opened after it.
    language.ChangeLanguage('german');
    void alerts.yesNo('Q', 'after');
    void alerts.confirm('Q', 'after');
    expect(ui.popups.map((p) => p.options.buttons.map((b) => b.text))).toEqual([
      ['No', 'Yes'],
      ['Nein', 'Ja'],
      ['Abbrechen', 'OK'],
    ]);
  });

  it('asks a question with only a title and no body', () => {
    const { ui, alerts } = setUp();
    void alerts.yesNo('Delete the task?');
    // An absent message becomes an empty text and then `undefined`, so the popup gets no body
    // rather than an empty one.
    expect(ui.popups[0].options).toMatchObject({ header: 'Delete the task?', message: undefined });
  });
});

describe('popup text', () => {
  // Samples of tags, attributes and entities. None holds a line-break tag, so each must come
  // through character for character; "&amp;amp;" in particular must not be decoded to "&amp;".
  const hostile = [
    '<b>bold</b>',
    '<img src=x onerror="alert(1)">',
    '<script>alert(1)</script>',
    'Tom &amp; Jerry &lt;3',
    '<a href="javascript:alert(1)">tap</a>',
  ];

  it.each(['alert', 'confirm', 'yesNo'] as const)(
    '%s hands markup in the message over as the very text',
    (op) => {
      const { ui, alerts } = setUp();
      for (const text of hostile) void open(alerts, op, 'Server', `Reply: ${text}`);
      expect(ui.popups.map((p) => p.options.message)).toEqual(hostile.map((text) => `Reply: ${text}`));
    },
  );

  it('shows the title unchanged, markup included', () => {
    const { ui, alerts } = setUp();
    void alerts.alert('<img src=x onerror="alert(1)">', 'text');
    // The title does not pass through `toPopupText`; it is only turned into a string.
    expect(ui.popups[0].options.header).toBe('<img src=x onerror="alert(1)">');
  });

  it.each(['alert', 'confirm', 'yesNo'] as const)('%s keeps the line breaks that callers mark', (op) => {
    const { ui, alerts } = setUp();
    // Three spellings of the tag: bare, with a slash, and in capitals with a space before the
    // slash. Each becomes exactly one line feed.
    void open(alerts, op, 'Status', 'Equipment is Condemned<br>Continue?<br/>Really?<BR />Sure');
    expect(ui.popups[0].options.message).toBe('Equipment is Condemned\nContinue?\nReally?\nSure');
  });

  it('turns only real line-break tags into breaks', () => {
    const { ui, alerts } = setUp();
    // Near misses of the pattern, which allows only spaces and a slash between "br" and ">". The
    // "a" in "bra" and the attribute after "br" both break the match, so the text stays whole.
    void alerts.alert('', '<bra>x</bra><br onclick="x()">');
    expect(ui.popups[0].options.message).toBe('<bra>x</bra><br onclick="x()">');
  });
});
