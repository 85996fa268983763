/*
 * Plays both sides of a dialog against the fake UI: a script given to `answerOverlay` stands for
 * the component, while the test holds the handle as a controller would. Whichever side closes
 * first settles `result`, and `flushPromises` lets pending promise steps run before the outcome is
 * read. The last two suites check the live scope view under Vue's reactivity and the set that
 * closes dialogs by name.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@/platform/clock/fake';
import { createFakeUi } from '@/platform/ui/fake';
import { createDialogSet, openDialog, openPopover, scopeView, type DialogComponent } from './dialog';

/**
 * An empty object is enough because no component is rendered here; the cast supplies the prop and
 * answer types.
 */
const form = {} as DialogComponent<{ title: string; save(): Promise<boolean> }, string>;

describe('a dialog a controller opens', () => {
  it('stays open while its Save refuses and closes with the answer once the Save succeeds', async () => {
    const ui = createFakeUi();
    let allowed = false;
    // The engineer taps Save twice; the component never closes itself.
    ui.answerOverlay(async (shown) => {
      const save = shown.props.save as () => Promise<boolean>;
      await save();
      allowed = true;
      await save();
      // Never settles, so the component gives no answer and the close has to come through the
      // handle.
      return new Promise(() => undefined);
    });
    const dialog = openDialog(ui, {
      name: 'claim',
      component: form,
      props: {
        title: 'New claim',
        // The first call returns before touching `dialog`; the second comes after an await, when
        // the constant has been assigned.
        async save() {
          if (allowed) dialog.close('sent');
          return allowed;
        },
      },
    });
    // Starts as a text because `undefined` is itself a valid outcome, a close without an answer.
    let answer: string | undefined = 'open';
    void dialog.result.then((r) => (answer = r));
    await flushPromises();
    expect(answer).toBe('sent');
    expect(ui.overlays[0]).toMatchObject({
      name: 'claim',
      props: { title: 'New claim' },
      closedByCaller: true,
    });
  });

  it.each([
    ['its component', (_close: () => void) => 'Drop', 'Drop'],
    ['the app closing every overlay', undefined, undefined],
  ] as const)(
    'answers with what %s closed it with, a later close of the controller aside',
    async (_by, script, expected) => {
      const ui = createFakeUi();
      ui.answerOverlay(script ? () => script(() => undefined) : () => new Promise(() => undefined));
      const dialog = openDialog(ui, {
        name: 'answers',
        component: form,
        props: { title: '', save: async () => true },
      });
      // Lets the scripted "Drop" settle the result first; otherwise "late" could compete with it.
      await flushPromises();
      if (!script) await ui.closeOverlays();
      dialog.close('late');
      expect(await dialog.result).toBe(expected);
    },
  );

  it('opens as a popover beside the tap when asked', async () => {
    const ui = createFakeUi();
    ui.answerOverlay(() => 'Sort by site');
    const tap = new Event('click');
    const answer = await openPopover(ui, {
      name: 'sort',
      component: form,
      props: { title: '', save: async () => true },
      event: tap,
    }).result;
    expect([answer, ui.overlays[0]?.kind]).toEqual(['Sort by site', 'popover']);
  });
});

describe('a view of the scope for a dialog', () => {
  it('reads and writes the named members live, calls operations on the scope, and holds nothing else', async () => {
    const { reactive, watchEffect } = await import('vue');
    const scope = reactive({
      form: { note: 'first' },
      mode: 'new',
      hidden: 'not for the dialog',
      // Relies on `this`: the view binds the function to the scope, so the write reaches the
      // reactive `mode`.
      rename(this: { mode: string }, mode: string) {
        this.mode = mode;
      },
    });
    const view = scopeView(() => scope, ['form', 'mode', 'rename']);
    const seen: string[] = [];
    // Runs at once and records "new"; the rename queues a second run that records "edit", hence
    // the flush before the check.
    watchEffect(() => void seen.push(view.mode));
    view.rename('edit');
    view.form = { note: 'second' };
    await flushPromises();
    expect([scope.mode, scope.form.note, seen, Object.keys(view)]).toEqual([
      'edit',
      'second',
      ['new', 'edit'],
      ['form', 'mode', 'rename'],
    ]);
  });
});

describe("a screen's dialogs by name", () => {
  it('closes the one shown by its name, and a close of a name not shown does nothing', async () => {
    const ui = createFakeUi();
    ui.answerOverlay(() => new Promise(() => undefined), 2);
    const dialogs = createDialogSet<'lines' | 'item'>();
    const open = (name: 'lines' | 'item') =>
      dialogs.show(
        name,
        openDialog(ui, { name, component: form, props: { title: name, save: async () => true } }),
      );
    const lines = open('lines');
    const item = open('item');
    await flushPromises();
    dialogs.close('lines', 'picked');
    // The entry is still in the set here, as `show` removes it in a later promise step; the
    // closing promise is already resolved with "picked", so "again" is lost.
    dialogs.close('lines', 'again');
    expect(await lines).toBe('picked');
    dialogs.close('item');
    expect(await item).toBeUndefined();
  });
});
