// Whole online games of real clients against a loopback server:
// npm run selfplay:online -- --mode doubles --clients 4 --computers 0 --seed 1 [--games 1] [--time-scale 0.001]
import { parseArgs } from 'node:util';
import { PlayOnlineGame } from '../src/devtools/testing/OnlineTableDriver';

const { values } = parseArgs({
  options: {
    mode: { type: 'string', default: 'singles' },
    clients: { type: 'string', default: '2' },
    computers: { type: 'string' },
    seed: { type: 'string', default: '1' },
    games: { type: 'string', default: '1' },
    'time-scale': { type: 'string' },
  },
});
const mode = values.mode === 'doubles' ? 'doubles' : 'singles';
const clients = Number(values.clients);
/**
 * Without --computers the rest of the table is filled: 4 seats in doubles or 3 otherwise, less the
 * clients, so doubles with 3 clients gets 1 computer and with 4 gets none.
 */
const computers = values.computers === undefined ? (mode === 'doubles' ? 4 : 3) - clients : Number(values.computers);
let errors = 0;
for (let g = 0; g < Number(values.games); g++) {
  // Each game moves the seed on by one, so the third game of a run with --seed 5 plays on seed 7
  // and can be repeated alone with that seed.
  const seed = Number(values.seed) + g;
  try {
    const timeScale = values['time-scale'] === undefined ? undefined : Number(values['time-scale']);
    const r = await PlayOnlineGame({ mode, clients, computers, seed, timeScale });
    const host = r.reports[0];
    const watch = r.reports.map((x) => x.watchCalls).join('/');
    console.log(
      `game ${g + 1} (seed ${seed}): winner ${mode === 'doubles' ? 'team ' : ''}${host.winner ?? '-'}, ` +
        `${mode === 'doubles' ? 'team scores' : 'score'} ${JSON.stringify(host.scores)}, deals ${host.deals}, ` +
        `digests: ${r.digests}, watch calls ${watch}, wall time ${(r.ms / 1000).toFixed(1)} s`,
    );
    const bad = r.log.filter((e) => e.kind === 'conflict' || e.kind === 'refused');
    // A report adds one entry for each downgrade, but one entry per client for syncs or drop
    // dialogs however many there were: 3 syncs raise the error count by 1.
    const other = r.reports.flatMap((x, i) => [
      ...x.downgrades,
      ...(x.syncs ? [`client ${i + 1}: ${x.syncs} syncs`] : []),
      ...(x.drops ? [`client ${i + 1}: ${x.drops} drop dialogs`] : []),
      ...(x.finished && !x.quit ? [] : [`client ${i + 1}: no "finishGame"${x.quit ? ', "quitGame"' : ''}`]),
    ]);
    for (const e of [...r.errors, ...bad.map((b) => `${b.kind}: ${b.detail}`), ...other]) console.log(`  ${e}`);
    // Unequal digests add one error without a detail line, because the game's own line already
    // shows them.
    errors += r.errors.length + bad.length + other.length + (r.digests === 'equal' ? 0 : 1);
  } catch (e) {
    // A game that throws counts as one error, and the loop goes on with the next seed.
    console.log(`game ${g + 1} (seed ${seed}): ${String(e)}`);
    errors++;
  }
}
console.log(`errors: ${errors}`);
process.exit(errors ? 1 : 0);
