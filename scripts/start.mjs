// `npm start`: the prestart steps, then the loopback game server and the Vite dev server side by
// side. A signal to the launcher goes to both; when either stops, the other is stopped too. A port
// already held stops it at once, before the rebuilds, with one line naming the variable to set.
import { spawn, spawnSync } from 'node:child_process';
import { busyPortLine, portIsFree } from './busyPort.mjs';

const appPort = process.env.QUARROW_APP_PORT ?? '5173';
const ports = [
  [process.env.QUARROW_SERVER_HOST || '127.0.0.1', process.env.QUARROW_SERVER_PORT ?? '8787', 'QUARROW_SERVER_PORT'],
  ['127.0.0.1', appPort, 'QUARROW_APP_PORT'],
];
for (const [host, port, variable] of ports) {
  if (Number(port) > 0 && !(await portIsFree(host, Number(port)))) {
    console.error(busyPortLine(port, variable));
    process.exit(1);
  }
}

const pre = spawnSync(process.execPath, ['scripts/prestart.mjs'], { stdio: 'inherit' });
if (pre.status !== 0) process.exit(pre.status ?? 1);

const children = [
  spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/index.ts'], { stdio: 'inherit' }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', appPort, '--strictPort'], {
    stdio: 'inherit',
  }),
];

let exitCode;
function stopAll(signal) {
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill(signal);
}
for (const child of children) {
  child.on('exit', (code) => {
    exitCode ??= code ?? 0;
    stopAll('SIGTERM');
    if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) process.exit(exitCode);
  });
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    exitCode ??= 0;
    stopAll(signal);
  });
}
