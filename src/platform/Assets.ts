// Files shipped with the app, by their path in the package ("www/quarrow.db").
export interface AssetsPort {
  /** Rejects when there is no such file. */
  readText(name: string): Promise<string>;
  readBytes(name: string): Promise<Uint8Array>;
}

/** Asset names are relative paths inside the package: no root, no "..", no scheme. */
export function checkAssetName(name: string): string {
  const parts = typeof name === 'string' ? name.split('/') : [];
  if (parts.length === 0 || parts.some((p) => p === '' || p === '.' || p === '..') || /[\\\0:?#%]/.test(name)) {
    throw new Error(`bad asset name ${JSON.stringify(name)}`);
  }
  return name;
}
