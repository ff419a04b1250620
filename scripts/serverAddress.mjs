// The game server's address the app is built with. The development server (npm start) gives the
// app the address the loopback server listens on; a build takes it from VITE_QUARROW_SERVER_URL
// (web service and game server), the game server apart from VITE_QUARROW_SERVER_WS_URL, and
// without them keeps its configured addresses.

/** A host the server binds to every interface with is reached on this machine through the loopback. */
const ANY_HOST = new Set(['0.0.0.0', '::', '[::]']);

/**
 * @param {'serve' | 'build'} command Vite's command
 * @param {Record<string, string | undefined>} env the environment
 * @returns {{ baseurl: string; wsurl: string } | null}
 */
export function serverAddresses(command, env) {
  let baseurl = env.VITE_QUARROW_SERVER_URL || undefined;
  if (!baseurl && command === 'serve') {
    const host = env.QUARROW_SERVER_HOST || '127.0.0.1';
    const name = ANY_HOST.has(host) ? '127.0.0.1' : host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
    baseurl = `http://${name}:${env.QUARROW_SERVER_PORT || '8787'}`;
  }
  if (!baseurl) return null;
  baseurl = baseurl.replace(/\/+$/, '');
  return { baseurl, wsurl: (env.VITE_QUARROW_SERVER_WS_URL || baseurl).replace(/\/+$/, '') };
}
