// Links in the browser.
import { checkWebAddress, type LinksPort } from '../Links';

/** A browser has no in-app browser: pages open in a new tab. */
export function webLinks(): LinksPort {
  return {
    openInApp: async () => false,
    async openExternal(url) {
      window.open(checkWebAddress(url), '_blank', 'noopener,noreferrer');
    },
  };
}
