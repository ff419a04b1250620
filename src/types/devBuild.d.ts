// Set by the bundler: true only in the developer build (vite build --mode dev) and under Vitest.
declare const __DEV_BUILD__: boolean;
// The developer build's local settings (devtools.local.json), null elsewhere.
declare const __DEV_CONFIG__: Record<string, unknown> | null;
