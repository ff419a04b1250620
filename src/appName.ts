/**
 * Holds the app's name in a short and a longer form.
 */
export const appName = 'Quarrow';
export const displayName = 'Zentor Quarrow';
