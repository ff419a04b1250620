import { Errand } from '../data/Errand';
import { ServerEnvironment } from '../network/ServerEnvironment';
import { devConsole } from '../platform/Log';
import { Platform } from '../platform/Platform';
import { DEAL_LOG_EXTENSION } from './DealLogName';
import { DevSettings } from './DevSettings';

/** One row of the upload screen's list. */
export interface DealLogItem {
  title: string;
  key: string;
  selected: boolean;
}

const LOOPBACK_HOST = /^(127(\.\d{1,3}){3}|localhost|\[::1\])$/i;

/**
 * Where a deal log goes: the root of the `local` entry's web-service host, and only when that
 * host is this machine (our loopback server), since the upload goes unencrypted; else nowhere.
 */
export function UploadAddress(baseurl: string = ServerEnvironment.local.baseurl): string | undefined {
  let url: URL;
  try {
    url = new URL(baseurl);
  } catch {
    return undefined;
  }
  if (!/^https?:$/.test(url.protocol) || !LOOPBACK_HOST.test(url.hostname)) return undefined;
  return `${url.origin}/testthis.php/`;
}

/** The upload screen's work on the deal logs of the documents folder. */
export const DealLogUploads = {
  /** The logs by name without ".log", in the listing's order; a failed listing gives none. */
  async List(): Promise<DealLogItem[] | undefined> {
    try {
      const names = (await Platform.documents.list()).filter((n) => n.endsWith(DEAL_LOG_EXTENSION));
      return names.map((n, i) => ({ title: n.slice(0, -DEAL_LOG_EXTENSION.length), key: `item${i}`, selected: false }));
    } catch (reason) {
      devConsole('deal logs not listed:', reason);
      return undefined;
    }
  },

  /** Sends the log's text unchanged; nothing while none is selected, or when the server is not ours. */
  async Send(gameName: string): Promise<void> {
    if (!gameName) return;
    const url = UploadAddress();
    if (!url) {
      devConsole('no upload: the local server is not on this machine:', ServerEnvironment.local.baseurl);
      return;
    }
    try {
      const body = await Platform.documents.read(gameName + DEAL_LOG_EXTENSION);
      await Platform.http.request({
        method: 'POST',
        url,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body,
      });
    } catch (reason) {
      devConsole('deal log not sent:', reason);
    }
  },

  /**
   * Asks before deleting the log; nothing without the configured password (none configured:
   * never), or when there is no such log. `deleted` runs after a delete.
   */
  async ConfirmDelete(gameName: string, password: string, deleted: () => void): Promise<void> {
    const wanted = DevSettings.deletePassword;
    if (!wanted || password !== wanted || !gameName) return;
    const file = gameName + DEAL_LOG_EXTENSION;
    if (!(await Platform.documents.exists(file).catch(() => false))) return;
    Errand.ShowConfirmationDialog(`Are you sure you want to delete ${gameName}?`, () => {
      Platform.documents.delete(file).then(deleted, (reason: unknown) => devConsole('deal log not deleted:', reason));
    });
  },
};
