import { sprintf as fill } from 'sprintf-js';

/** Fills the "%s" placeholders of a text, printf-style, with the given values in order. */
export function sprintf(text: string, ...args: unknown[]): string {
  return fill(text, ...args);
}
