/**
 * Types the address function for TypeScript callers; null means no address was given.
 */
export function serverAddresses(
  command: 'serve' | 'build',
  env: Record<string, string | undefined>,
): { baseurl: string; wsurl: string } | null;
