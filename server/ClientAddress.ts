// The address of a web or socket client. Behind a proxy every connection comes from the proxy, so
// the address it passes on in X-Forwarded-For is read, but only when the server is told that it
// sits behind one (QUARROW_SERVER_TRUST_PROXY): any client can send that header.
import type { IncomingMessage } from 'node:http';

/** The proxies in front of the server that are trusted: 0 (the default), 1, or the number given. */
export function trustedProxyHops(value = process.env.QUARROW_SERVER_TRUST_PROXY): number {
  if (!value) return 0;
  if (value === 'true') return 1;
  const n = Number(value);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/**
 * The client's address with `hops` trusted proxies in front: counted from the connection's end of
 * X-Forwarded-For, as the web framework counts them, so that both read the same address.
 */
export function clientAddress(req: IncomingMessage, hops: number): string {
  const direct = req.socket.remoteAddress ?? '';
  if (hops <= 0) return direct;
  const header = req.headers['x-forwarded-for'];
  const forwarded = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');
  // the nearest first: the connection, then each address a proxy added
  const chain = [direct, ...forwarded.reverse()];
  return chain[Math.min(hops, chain.length - 1)];
}
