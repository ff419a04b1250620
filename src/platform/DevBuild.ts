// Whether this build carries the developer tools. The shipped bundle is built with the flag false,
// so every branch behind it, and every module reached only from there, is dropped from the bundle.
// Tools run outside the bundler (tsx) have no flag and no developer tools.
export const DEV_BUILD: boolean = typeof __DEV_BUILD__ !== 'undefined' && __DEV_BUILD__;

/** The developer build's local settings as the bundler read them; empty elsewhere. */
export const DEV_CONFIG: Record<string, unknown> = (DEV_BUILD && typeof __DEV_CONFIG__ !== 'undefined' && __DEV_CONFIG__) || {};
