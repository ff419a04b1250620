// Set by the bundler: true only in the test build (vite build --mode test) and under Vitest.
declare const __TEST_HOOKS__: boolean;
