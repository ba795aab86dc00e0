// A store page (privacy notice, purchase terms) read as text in a sheet.

import { message } from '../api/errors';
import type { StoreShellState } from '../shell/state';
import { aboutTexts, TERMS_PATH } from './texts';

export const LEGAL_SHEET = 'legal';

/** The sheet's own title: the purchase terms are always at one path, any other page is the privacy notice. */
export function legalTitle(path: string): string {
  return path === TERMS_PATH ? aboutTexts.terms : aboutTexts.privacy;
}

/** Not an action: the shell does not turn busy, and a failure is only a notice. */
export async function legal(shell: StoreShellState, path: string, title = legalTitle(path)): Promise<void> {
  let text: string;
  try {
    text = await shell.api.document(path);
  } catch (error) {
    shell.notice(message(error));
    return;
  }
  if (!shell.mounted) return;
  await shell.host.ask({ kind: LEGAL_SHEET, text, title });
}
