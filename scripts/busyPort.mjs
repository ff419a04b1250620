// A port another program holds is the commonest reason `npm start` or `npm run server` cannot
// start: it is told in one plain line that names the variable moving it, never as a stack trace.
import { createServer } from 'node:net';

/**
 * @param {number | string} port
 * @param {string} variable the environment variable that sets that port
 */
export function busyPortLine(port, variable) {
  return `Port ${port} is already in use: stop what holds it, or set ${variable} to another port.`;
}

/**
 * Whether this process could listen on that host and port now.
 * @param {string} host
 * @param {number} port
 * @returns {Promise<boolean>}
 */
export function portIsFree(host, port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (err) => resolve(/** @type {NodeJS.ErrnoException} */ (err).code !== 'EADDRINUSE'));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}
