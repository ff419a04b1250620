import type { SplashPort } from '../Links';

/** Removes the start-up splash element, when the page has one. */
export function webSplash(id = 'splash'): SplashPort {
  return { hide: () => document.getElementById(id)?.remove() };
}
