// What every UI facility must do that a test can check without a person: Vitest runs it against the
// fake, a browser test against the web implementation over Ionic, pressing and reading what is shown.
import { defineComponent, h, reactive, toRaw, type PropType } from 'vue';
import { check, expectSame, settle, type ContractCase } from '../contractChecks';
import type { PopupResult, UiFacility } from './types';

/** The component the overlay cases show: one button per answer, each closing the overlay with its text. */
export const ANSWER_BUTTONS = defineComponent({
  props: {
    answers: { type: Array as PropType<string[]>, required: true },
    close: { type: Function as PropType<(answer?: string) => void>, required: true },
  },
  // The props are read inside the returned render function, so a change to `answers` renders the
  // buttons anew. Each answer is a string child and thus shown as text, not markup.
  setup: (props) => () =>
    h(
      'div',
      { class: 'contract-answers' },
      props.answers.map((answer) =>
        h('button', { type: 'button', onClick: () => props.close(answer) }, answer),
      ),
    ),
});

/**
 * What a case works with: the facility under test, plus the hands and eyes of a person using it. A
 * case usually starts an overlay without awaiting it, drives it through these methods and only
 * then awaits the answer; awaiting first would hang, because nothing would press a button.
 */
export interface UiSubject {
  ui: UiFacility;
  /** Types into the open popup's fields, each found by its placeholder, then presses the button. */
  press(button: string, typing?: Record<string, string>): Promise<void>;
  /** Waits until the open popup shows this header and message as text; undefined: until none is open. */
  expectPopup(shown: { header: string; message?: string } | undefined): Promise<void>;
  /** Waits until the loading overlay shows this message; undefined: until none is shown. */
  expectLoading(message: string | undefined): Promise<void>;
  /** Presses the loading overlay's button with this text. */
  pressLoadingButton(text: string): Promise<void>;
  /** Waits until a toast shows this text. */
  expectToast(text: string): Promise<void>;
  /** The texts of the plain message boxes shown so far, each acknowledged (an open one is, now). */
  plainMessages(): Promise<string[]>;
  /** Types the search text into the open chooser and waits until it lists exactly these labels. */
  expectChooser(title: string, labels: string[], search?: string): Promise<void>;
  /** Taps the item of this label in the open chooser; none: its Cancel button. */
  pickChoice(label: string | undefined): Promise<void>;
  /** Taps the button of this text in the open modal or popover. */
  pressInOverlay(text: string): Promise<void>;
}

export type UiContractCase = ContractCase<UiSubject>;

/** Text from outside that would run or restyle something if it were taken as markup. */
export const HOSTILE_TEXT = 'Reply: <b>x</b> <img src=x onerror="window.injectedRan = true"> & &amp; done';

/**
 * The cases touch the screen only through `UiSubject`, so the same list serves any implementation
 * that can supply one. Expected answers are written as new object literals, so they are matched by
 * content, not identity.
 */
export const uiContract: UiContractCase[] = [
  {
    name: 'a popup shows header and message as the literal text given, markup included',
    async run({ ui, press, expectPopup }) {
      const header = '<i>Server</i> says';
      // Kept as a promise, because it resolves only after the press below.
      const answer = ui.popup({ header, message: HOSTILE_TEXT, buttons: [{ text: 'Ok', role: 'confirm' }] });
      await expectPopup({ header, message: HOSTILE_TEXT });
      await press('Ok');
      // Without inputs, `values` must be an empty object, not undefined.
      expectSame(await answer, { role: 'confirm', button: 'Ok', values: {} }, 'answer');
      await expectPopup(undefined);
    },
  },
  {
    name: 'a popup resolves with the pressed button and the values of all its fields',
    async run({ ui, press }) {
      // Filled by the Save handler. Its `void` drops the new length that `push` returns, so the
      // handler returns undefined and the popup may close.
      const handled: Record<string, string>[] = [];
      const answer = ui.popup({
        header: 'Reason',
        inputs: [
          { name: 'reason', type: 'text', placeholder: 'Reason', value: 'Parts late' },
          { name: 'pin', type: 'password', placeholder: 'PIN' },
          { name: 'note', type: 'text', placeholder: 'Note' },
        ],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Save', role: 'confirm', handler: (values) => void handled.push(values) },
        ],
      });
      // Fields are typed into by placeholder ("PIN") but answered by `name` ("pin"), so a mix-up
      // of the two shows in the values below.
      await press('Save', { PIN: '4711' });
      // Untouched fields count too: one keeps the value it was given, an empty one is "".
      const values = { reason: 'Parts late', pin: '4711', note: '' };
      expectSame(await answer, { role: 'confirm', button: 'Save', values }, 'answer');
      // One entry means that the handler ran once, and with the same values as the promise gave.
      expectSame(handled, [values], 'what the handler was given');
    },
  },
  {
    name: 'a handler returning false keeps the popup open until a later press closes it',
    async run({ ui, press, expectPopup }) {
      const seen: string[] = [];
      // Set by the `finally` below, which lets the case see whether the promise has ended without
      // awaiting it.
      let settled = false;
      const answer = ui
        .popup({
          header: 'Register',
          inputs: [{ name: 'password', type: 'password', placeholder: 'Password' }],
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            {
              text: 'Connect',
              role: 'confirm',
              // An empty password returns false and holds the popup open; "secret" returns
              // undefined, which lets it close.
              handler: (values) => {
                seen.push(values.password);
                return values.password ? undefined : false;
              },
            },
          ],
        })
        .finally(() => (settled = true));
      await press('Connect');
      // A popup that closed wrongly would set `settled` only in a later promise callback, so the
      // flag is read after this wait and not straight after the press.
      await settle();
      expectSame(seen, [''], 'handler calls after the first press');
      check(!settled, 'the popup closed although its handler returned false');
      // The flag covers the promise; this covers the screen, where the popup must still be
      // showing.
      await expectPopup({ header: 'Register' });
      await press('Connect', { Password: 'secret' });
      expectSame(
        await answer,
        { role: 'confirm', button: 'Connect', values: { password: 'secret' } },
        'answer',
      );
      // Two entries for two presses: the handler runs once per press, the first time with "" and
      // the second with the text typed since.
      expectSame(seen, ['', 'secret'], 'handler calls');
      await expectPopup(undefined);
    },
  },
  {
    name: 'a cancel button resolves with its role and text',
    async run({ ui, press, expectPopup }) {
      const answer = ui.popup({
        header: 'Delete?',
        buttons: [
          { text: 'No', role: 'cancel' },
          { text: 'Yes', role: 'confirm' },
        ],
      });
      await press('No');
      // `values` is left out of the comparison, so this case does not settle what a cancelled
      // popup reports there.
      const { role, button }: PopupResult = await answer;
      expectSame({ role, button }, { role: 'cancel', button: 'No' }, 'answer');
      await expectPopup(undefined);
    },
  },
  {
    name: 'a loading overlay shows its message, follows changes, calls back on Cancel and goes on dismiss',
    // The handle is awaited first, since changing the message and dismissing both go through it.
    async run({ ui, expectLoading, pressLoadingButton }) {
      let cancels = 0;
      const loading = await ui.showLoading({
        message: 'Loading files',
        cancelText: 'Cancel',
        onCancel: () => cancels++,
      });
      await expectLoading('Loading files');
      // The new text carries tags to show that a changed message, too, is shown literally.
      loading.setMessage('File 2 of 5: <b>pump.pdf</b>');
      await expectLoading('File 2 of 5: <b>pump.pdf</b>');
      await pressLoadingButton('Cancel');
      expectSame(cancels, 1, 'Cancel callbacks');
      // The case dismisses the overlay itself after the Cancel press, so it does not depend on
      // Cancel closing it.
      await loading.dismiss();
      await expectLoading(undefined);
    },
  },
  {
    name: 'overlapping loading overlays show as one: the newest text, then the older again, then none',
    // Two overlays are open at once but the screen shows one text: "Loading...", then "Downloading
    // Depots" while the second is open, then "Loading..." again once it is dismissed.
    async run({ ui, expectLoading, pressLoadingButton }) {
      let cancels = 0;
      const screen = await ui.showLoading({ message: 'Loading...' });
      const call = await ui.showLoading({
        message: 'Downloading Depots',
        cancelText: 'Cancel',
        onCancel: () => cancels++,
      });
      await expectLoading('Downloading Depots');
      // Only the newer overlay has a Cancel button, so the press must reach its callback although
      // an older overlay is still open.
      await pressLoadingButton('Cancel');
      expectSame(cancels, 1, 'Cancel callbacks of the newest overlay');
      await call.dismiss();
      // Dismissing the newer overlay must not take the older one with it: its caller is still
      // waiting and has its own handle.
      await expectLoading('Loading...');
      await screen.dismiss();
      await expectLoading(undefined);
    },
  },
  {
    name: 'a chooser lists its labels as text, narrows them by the search typed and gives the item picked',
    async run({ ui, expectChooser, pickChoice }) {
      const depots = [
        { no: 1, name: 'North <b>Depot</b>' },
        { no: 2, name: 'South Depot' },
        { no: 3, name: 'East Yard' },
      ];
      const picked = ui.choose({
        title: 'Select a depots',
        items: depots,
        labelOf: (d) => d.name,
        cancelText: 'Cancel',
      });
      await expectChooser('Select a depots', ['North <b>Depot</b>', 'South Depot', 'East Yard']);
      // With no `search` given, labels are matched without regard to case: "depot" is found in
      // "North <b>Depot</b>" and "South Depot", while "East Yard" drops out.
      await expectChooser('Select a depots', ['North <b>Depot</b>', 'South Depot'], 'depot');
      await pickChoice('South Depot');
      // The answer is the item itself, not its label or index. After narrowing, "South Depot" must
      // still lead to `depots[1]`.
      expectSame(await picked, depots[1], 'the item picked');
    },
  },
  {
    name: 'a chooser narrows by its own search when it has one, and Cancel gives nothing',
    async run({ ui, expectChooser, pickChoice }) {
      const engineers = [
        { no: '1001', name: 'Alex Morgan' },
        { no: '1002', name: 'Sam Patel' },
      ];
      const picked = ui.choose({
        title: 'Select an engineer',
        items: engineers,
        labelOf: (e) => e.name,
        // Matches the number, which the labels do not contain. "1002" would find nothing by label,
        // so seeing "Sam Patel" proves that this search was used.
        search: (list, text) => list.filter((e) => e.no.includes(text)),
        cancelText: 'Cancel',
      });
      await expectChooser('Select an engineer', ['Sam Patel'], '1002');
      await pickChoice(undefined);
      // Cancelling gives undefined even though the narrowed list still held an item.
      expectSame(await picked, undefined, 'the answer of a cancelled chooser');
    },
  },
  {
    name: "a chooser of a screen's reactive items narrows by a search that gives their plain records",
    async run({ ui, expectChooser, pickChoice }) {
      // Reading an element of a reactive array gives a proxy, which is not identical to the plain
      // record behind it. A chooser comparing the two directly would find no match and list
      // nothing.
      const codes = reactive([
        { code: 'REP', label: 'REP-Reactive repair' },
        { code: 'PPM', label: 'PPM-Planned maintenance' },
      ]);
      const picked = ui.choose({
        title: 'Cost Code',
        items: codes,
        labelOf: (c) => c.label,
        // Ignores the list it is handed and filters the plain array instead, so it returns plain
        // records. "pp" becomes "PP", which is in "PPM" but not in "REP".
        search: (_list, text) => toRaw(codes).filter((c) => c.code.includes(text.toUpperCase())),
        cancelText: 'Cancel',
      });
      await expectChooser('Cost Code', ['REP-Reactive repair', 'PPM-Planned maintenance']);
      await expectChooser('Cost Code', ['PPM-Planned maintenance'], 'pp');
      await pickChoice('PPM-Planned maintenance');
      // Both sides are unwrapped, so the chooser may answer with the proxy or with the plain
      // record.
      expectSame(toRaw(await picked), toRaw(codes)[1], 'the item picked');
    },
  },
  {
    name: 'a modal and a popover resolve with what their component closes them with',
    async run({ ui, pressInOverlay }) {
      // The props hold only `answers`. The component also requires `close`, which the facility has
      // to supply and tie to this promise.
      const modal = ui.modal<string>({
        name: 'answers',
        component: ANSWER_BUTTONS,
        props: { answers: ['Keep', 'Drop'] },
      });
      await pressInOverlay('Drop');
      expectSame(await modal, 'Drop', 'the modal answer');
      const popover = ui.popover<string>({
        name: 'answers',
        component: ANSWER_BUTTONS,
        props: { answers: ['Sort by date', 'Sort by site'] },
      });
      await pressInOverlay('Sort by site');
      expectSame(await popover, 'Sort by site', 'the popover answer');
    },
  },
  {
    name: "a modal its caller closes resolves with the caller's answer, as does a popover",
    async run({ ui, pressInOverlay }) {
      // The `!` tells TypeScript that this is assigned before use: a Promise runs its executor at
      // once, so the function is set while the options for `ui.modal` are still being built.
      let closeModal!: (closed: { result?: unknown }) => void;
      const modal = ui.modal<string>({
        name: 'answers',
        component: ANSWER_BUTTONS,
        props: { answers: ['Keep'] },
        closing: new Promise((resolve) => (closeModal = resolve)),
      });
      // Gives the modal time to come up, so that this part covers closing one already opened; the
      // popover below covers the early close.
      await settle();
      // `closing` resolves with an object around the answer, and the modal promise must give the
      // bare "Saved".
      closeModal({ result: 'Saved' });
      expectSame(await modal, 'Saved', 'the answer of a modal its caller closed');
      // Closed before it could be shown: it never comes up, and answers as its caller said.
      const early = ui.popover<string>({
        name: 'answers',
        component: ANSWER_BUTTONS,
        props: { answers: ['Sort by site'] },
        closing: Promise.resolve({ result: 'Sort by date' }),
      });
      expectSame(await early, 'Sort by date', 'the answer of a popover closed at once');
      // Here `closing` never settles. A modal that waited for it would hang, so the component's
      // own answer must be enough.
      const next = ui.modal<string>({
        name: 'answers',
        component: ANSWER_BUTTONS,
        props: { answers: ['Go'] },
        closing: new Promise(() => undefined),
      });
      await pressInOverlay('Go');
      expectSame(await next, 'Go', 'the answer of a modal its component closed');
    },
  },
  {
    name: 'closing the overlays ends every modal, chooser and popover shown, each with no result',
    async run({ ui, expectChooser, pressInOverlay }) {
      const modal = ui.modal<string>({
        name: 'answers',
        component: ANSWER_BUTTONS,
        props: { answers: ['Keep'] },
      });
      // Opened while the modal is still unanswered, so two overlays are waiting when the close
      // comes.
      const chooser = ui.choose({
        title: 'Select a depot',
        items: ['North Depot'],
        labelOf: (item) => item,
        cancelText: 'Cancel',
      });
      // Makes sure the chooser is really up before everything is closed.
      await expectChooser('Select a depot', ['North Depot']);
      await ui.closeOverlays();
      // Both promises must end with undefined; one left pending would leave its caller waiting for
      // good.
      expectSame(await chooser, undefined, 'the answer of a closed chooser');
      expectSame(await modal, undefined, 'the answer of a closed modal');
      const popover = ui.popover<string>({
        name: 'answers',
        component: ANSWER_BUTTONS,
        props: { answers: ['Sort by site'] },
      });
      // No button is pressed in this popover, so nothing else here waits for it to come up before
      // the close.
      await settle();
      await ui.closeOverlays();
      expectSame(await popover, undefined, 'the answer of a closed popover');
      // What comes after is shown as usual.
      const next = ui.modal<string>({
        name: 'answers',
        component: ANSWER_BUTTONS,
        props: { answers: ['Go'] },
      });
      // Closing must affect only what was open at the time: a modal opened afterwards stays up and
      // takes its answer.
      await pressInOverlay('Go');
      expectSame(await next, 'Go', 'the answer of the next modal');
    },
  },
  {
    name: 'a toast resolves and shows its text as given',
    async run({ ui, expectToast }) {
      // Awaited before the text is looked for, so the promise must not wait until the toast has
      // gone.
      await ui.toast('Saved <b>job</b> 42', { duration: 'long', position: 'middle' });
      await expectToast('Saved <b>job</b> 42');
    },
  },
  {
    name: 'a plain message is shown as given and resolves once acknowledged',
    async run({ ui, plainMessages }) {
      const text = 'Cannot save the file to data/\n<b>pump.jpg</b>';
      const acknowledged = ui.plainMessage(text);
      // Reading the messages also acknowledges the open one, so it has to come before the await
      // below, which would otherwise never end. The exact list `[text]` also requires that no
      // earlier plain message was shown on this subject.
      expectSame(await plainMessages(), [text], 'plain messages');
      await acknowledged;
    },
  },
];
