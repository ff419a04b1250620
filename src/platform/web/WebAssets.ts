// Shipped files fetched relative to the page; the build copies www/ beside index.html.
import { checkAssetName, type AssetsPort } from '../Assets';

export function webAssets(base?: string): AssetsPort {
  const get = async (name: string): Promise<Response> => {
    const url = base === undefined ? checkAssetName(name) : new URL(checkAssetName(name), base).href;
    const response = await fetch(url);
    if (!response.ok) throw new Error(`no such asset "${name}" (${response.status})`);
    return response;
  };
  return {
    readText: async (name) => (await get(name)).text(),
    readBytes: async (name) => new Uint8Array(await (await get(name)).arrayBuffer()),
  };
}
