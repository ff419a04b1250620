// Writes the developer build's recorded-deal copies, one per mode, into .tmp/recorded-deals/:
//   npx tsx scripts/gen-recorded-deals.ts [--seed S] [--if-missing]
// Each is the shipped database with one seeded self-play game (table driver, every seat a
// computer player) in its recorded-deal tables; each recorded bid is our player's answer to the
// record through the test-bet game, so the checks catch regressions of our own players only.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { LoadStartupTables } from '../src/devtools/TableDriver';
import { CopyName } from '../src/devtools/RecordedDeals';
import { RECORDED_SEED, RecordDeals, RecordedCopy } from '../src/devtools/testing/recordedCopy';
import { GameMode } from '../src/game/GameMode';
import { installNodePlatform } from '../src/platform/node/installNodePlatform';
import { nodeSqlite } from '../src/platform/node/NodeSqlite';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const at = args.indexOf('--seed');
  const seed = at >= 0 ? Number(args[at + 1]) : RECORDED_SEED;
  if (!Number.isInteger(seed)) throw new Error('--seed needs a whole number');
  const folder = join(process.cwd(), '.tmp', 'recorded-deals');
  const file = (mode: GameMode) => join(folder, `recorded-${CopyName(mode)}.db`);
  const modes = [GameMode.SINGLES, GameMode.DOUBLES];
  if (args.includes('--if-missing') && modes.every((m) => existsSync(file(m)))) return;
  const node = installNodePlatform({ sqlite: (ctx) => nodeSqlite(ctx.documentsDir, ctx.assets), seed, timeScale: 0.01 });
  try {
    await LoadStartupTables();
    mkdirSync(folder, { recursive: true });
    for (const mode of modes) {
      const deals = await RecordDeals(mode, seed);
      writeFileSync(file(mode), await RecordedCopy(deals));
      console.log(`${file(mode)}: ${deals.length} deals, seed ${seed}`);
    }
  } finally {
    node.restore();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
