// Reaching the store's staff: a problem report written in the app, an account-deletion request,
// and an e-mail through the device's mail application. Reports and deletion requests are both
// the store's Feedback action and are answered with a tracking reference.

import { faLine } from '../shell/digits';
import { readFeedbackReference } from '../api/documents/start';
import type { Screen } from '../shell/screens';
import { settings } from '../shell/settings';
import type { StoreShellState } from '../shell/state';
import { reportTexts as T } from './texts';

export const DELETION_DIALOG = 'deletion';

/** The reference of a Feedback answer, or null when the store sent none. */
export function referenceOf(answer: unknown): string | null {
  return readFeedbackReference(answer);
}

/** A reference as the shopper reads it: its digits Persian, a code such as "ORV-100001" kept in order. */
export function shownReference(reference: string): string {
  return faLine(reference);
}

// The last report's reference, with the visit of the report screen it was sent from. A notice
// goes after four seconds, and a shopper who wants to quote the reference needs it longer: it
// stays on the screen for as long as that visit lasts. Another visit is another screen value
// (`go` makes a new one), so the line is gone once the shopper has left.
const sentReports = new WeakMap<StoreShellState, { screen: Screen; reference: string }>();

/** The reference to show on the report screen now, or null. */
export function reportReference(shell: StoreShellState): string | null {
  const sent = sentReports.get(shell);
  return sent !== undefined && sent.screen === shell.screen ? sent.reference : null;
}

/** The screen the report is about: the one it was opened from, or the hub after a fresh sign-in. */
export function reportPage(shell: StoreShellState): string {
  return shell.history[shell.history.length - 1]?.name ?? 'account';
}

/** Sends the report as typed; the store decides what it accepts. The screen stays open. */
export function sendReport(shell: StoreShellState): Promise<void> {
  return shell.run(async () => {
    const answer = await shell.api.call('Feedback', {
      body: {
        subject: shell.field('reportSubject').text,
        message: shell.field('reportMessage').text,
        appVersion: settings.version,
        page: reportPage(shell),
      },
    });
    shell.field('reportMessage').clear();
    const reference = referenceOf(answer);
    if (reference === null) sentReports.delete(shell);
    else sentReports.set(shell, { screen: shell.screen, reference });
    shell.notice(reference === null ? T.receivedNoReference : T.received + shownReference(reference));
  });
}

/** Files a deletion request for the staff after an explicit yes; nothing changes locally. */
export async function requestDeletion(shell: StoreShellState): Promise<void> {
  const answer = await shell.host.ask<boolean>({ kind: DELETION_DIALOG });
  if (answer !== true) return;
  await shell.run(async () => {
    const reply = await shell.api.call('Feedback', {
      body: { subject: T.deletionSubject, message: T.deletionMessage, appVersion: settings.version, page: 'account-deletion' },
    });
    const reference = referenceOf(reply);
    shell.notice(reference === null ? T.deletionNoReference : T.deletionReceived + shownReference(reference));
  });
}

/** Opens a new mail to support; without a mail application, says where to write. */
export async function contact(shell: StoreShellState): Promise<void> {
  let opened = false;
  try {
    opened = await shell.services.launcher.openMail(`mailto:${settings.supportEmail}`);
  } catch {
    opened = false;
  }
  if (!opened) shell.notice(T.noMailPrefix + settings.supportEmail + T.noMailTail);
}
