// The app's rules for a user name and an e-mail address, applied again where they enter the
// server, so that no other client can store what the app's screens would refuse.

/**
 * 6 to 20 letters, digits, dots and underscores, no dot or underscore next to another or at
 * either end. Capitals pass, as they do in the app, but only the 26 of ASCII: the app tests the
 * lower-cased text, where a Kelvin sign would pass as a "k".
 */
const USER_NAME = /^(?=.{6,20}$)(?![._])(?!.*[._]{2})[A-Za-z0-9._]+(?<![._])$/;

// A local part of plain pieces joined by single dots, or a quoted one; a bracketed numeric
// domain, or labels each followed by a dot and a last label of two letters or more. Inside the
// quotes no character may end or escape them or start another address, so that the text is one
// address and never a list.
const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|"[^"\\,;<>\r\n]+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-z0-9-]+\.)+[a-z]{2,})$/;
/** Control and format characters (zero-width, bidi), line and paragraph separators, lone surrogates. */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u;
/** What the app's address field takes. */
export const MAX_ADDRESS_LENGTH = 100;

export function validUserName(text: string): boolean {
  return USER_NAME.test(text);
}

export function validAddress(text: string): boolean {
  return text.length <= MAX_ADDRESS_LENGTH && !HIDDEN.test(text) && EMAIL.test(text.toLowerCase());
}
