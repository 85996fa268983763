// The options dialog and the name prompt every attaching screen opens before it takes a picture or file.
import type { UiFacility } from '@/platform/ui/types';
import { hasSpecialCharacter } from './attachmentNames';

export interface PromptContext {
  ui: Pick<UiFacility, 'popup'>;
  translate(key: string): string;
  /** Shows a notification alert titled by the key `title` with the text of `key`. */
  tell(key: string, title?: string): Promise<unknown>;
}

export type AttachOption = 'takePhoto' | 'selectGallery' | 'selectFile';

/** The options dialog; only a job attachment offers a file. Undefined when it was closed. */
export async function chooseAttachOption(
  ctx: PromptContext,
  withFile: boolean,
): Promise<{ option: AttachOption; anyType: boolean } | undefined> {
  const options: { option: AttachOption; anyType: boolean }[] = [
    { option: 'takePhoto', anyType: false },
    { option: 'selectGallery', anyType: true },
    ...(withFile ? [{ option: 'selectFile' as const, anyType: true }] : []),
  ];
  const chosen = await ctx.ui.popup({
    header: ctx.translate('selectOption'),
    // Only its own buttons close it, so a stray tap starts nothing and loses nothing.
    backdropDismiss: false,
    buttons: [
      ...options.map((o) => ({ text: ctx.translate(o.option), role: o.option })),
      { text: ctx.translate('close'), role: 'cancel' },
    ],
  });
  return options.find((o) => o.option === chosen.role);
}

/**
 * The name prompt: the typed name, the empty text when skipped, undefined when dismissed. Save with an
 * empty field or a special character keeps the prompt open.
 */
export async function askAttachmentName(ctx: PromptContext, isPhoto: boolean): Promise<string | undefined> {
  const { translate } = ctx;
  const result = await ctx.ui.popup({
    header: translate(isPhoto ? 'enterPictureName' : 'enterAttachmentName'),
    inputs: [{ name: 'name', type: 'text' }],
    backdropDismiss: false,
    buttons: [
      { text: translate('skip'), role: 'skip' },
      {
        text: translate('save'),
        role: 'save',
        handler: (values) => {
          const typed = values.name ?? '';
          if (typed === '') return false;
          if (hasSpecialCharacter(typed)) {
            void ctx.tell('specialCharactersAreNotAllowed', 'warning');
            return false;
          }
        },
      },
    ],
  });
  if (result.role === 'skip') return '';
  if (result.role === 'save') return result.values.name ?? '';
  return undefined;
}
