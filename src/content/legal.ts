// A store page (privacy notice, purchase terms) read as text in a sheet.

import { message } from '../api/errors';
import type { StoreShellState } from '../shell/state';

export const LEGAL_SHEET = 'legal';

/** Not an action: the shell does not turn busy, and a failure is only a notice. */
export async function legal(shell: StoreShellState, path: string): Promise<void> {
  let text: string;
  try {
    text = await shell.api.document(path);
  } catch (error) {
    shell.notice(message(error));
    return;
  }
  if (!shell.mounted) return;
  await shell.host.ask({ kind: LEGAL_SHEET, text });
}
