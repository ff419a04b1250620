// Plain http and ws travel in the clear: allowed only to this machine, for development and tests.

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** Whether the app may talk to that address: TLS anywhere, plain only to a loopback host. */
export function IsAllowedServerAddress(url: string): boolean {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return false;
  }
  if (address.protocol === 'https:' || address.protocol === 'wss:') return true;
  if (address.protocol === 'http:' || address.protocol === 'ws:') return LOOPBACK_HOST.test(address.hostname);
  return false;
}
