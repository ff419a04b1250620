// What the whole-game rows of losses, drops and departures share: the texts with their name, the
// toasts shown, and the comparison of the steps the clients shared.
import { sprintf } from '../../data/Format';
import { CompareDigests, type OnlineGameResult } from './OnlineTableDriver';
import type { ClientReport } from './onlineTableClient';
import { text } from './onlineFaultKit';

/** The English text of that id, its "%s" filled with the name. */
export const textOf = (id: number, name?: string): string => (name === undefined ? text(id) : sprintf(text(id), name));

/** The toasts a client showed, without the view each was shown on. */
export const toastsOf = (r: ClientReport): string[] => r.toasts.map((t) => t.slice(t.indexOf(': ') + 2));

/** The drop dialog's record without the steps. */
export const dialogsOf = (r: ClientReport): string[] => r.dialogs.map((d) => d.replace(/@\d+$/, ''));

/** The clients' digests compared over the steps each shared the online game; only those given, when given. */
export function SharedDigests(r: OnlineGameResult, clients?: number[]): string {
  const chosen = clients ?? r.reports.map((_, i) => i);
  return CompareDigests(
    chosen.map((i) => r.reports[i].digests),
    chosen.map((i) => r.reports[i].onlineSteps ?? r.reports[i].quitAt),
  );
}
