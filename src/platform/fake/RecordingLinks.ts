// Links that only record what was opened (Node, tests).
import { checkWebAddress, type LinksPort } from '../Links';

export interface RecordingLinks extends LinksPort {
  readonly opened: { url: string; inApp: boolean }[];
}

/** `inApp`: whether an in-app browser is there (default true). */
export function recordingLinks(inApp = true): RecordingLinks {
  const opened: { url: string; inApp: boolean }[] = [];
  return {
    opened,
    async openInApp(url) {
      if (!inApp) return false;
      opened.push({ url: checkWebAddress(url), inApp: true });
      return true;
    },
    async openExternal(url) {
      opened.push({ url: checkWebAddress(url), inApp: false });
    },
  };
}
