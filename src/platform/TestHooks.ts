// Whether this build carries the test hooks. The shipped bundle is built with the flag false, so
// every branch behind it, and every module reached only from there, is dropped from the bundle.
// Tools run outside the bundler (tsx) have no flag at all and no hooks.
export const TEST_HOOKS: boolean = typeof __TEST_HOOKS__ !== 'undefined' && __TEST_HOOKS__;
