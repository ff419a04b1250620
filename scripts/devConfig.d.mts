/**
 * Root defaults to the working directory; unset keys are left out.
 */
export function devConfig(root?: string): Record<string, unknown>;
