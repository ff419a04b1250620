// Writes the two betting profiles shipped with the app from the shipped database: every
// correction neutral (variant 0), the thresholds of the default lists, the average points of
// each deal and, after the earlier bids, a fair share of the tricks still unclaimed.
//   npm run build:profiles
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { AIBettingProfile } from '../src/ai/AIBettingProfile';
import { BetPercType } from '../src/ai/BetPercType';
import { BetProb } from '../src/ai/BetProb';
import { DealHandBetProb } from '../src/ai/DealHandBetProb';
import { OtherPlayersBetOrder } from '../src/ai/OtherPlayersBetOrder';
import { OtherPlayersBetOrderHands } from '../src/ai/OtherPlayersBetOrderHands';
import { OtherPlayersBets } from '../src/ai/OtherPlayersBets';
import { DOUBLES_PROFILE_FILE, ProfileUtils, SINGLES_PROFILE_FILE } from '../src/ai/ProfileUtils';
import { ScoringVariation } from '../src/ai/ScoringVariation';
import { db } from '../src/data/db';
import { PhoneOSFactory } from '../src/data/PhoneOSFactory';
import { GameTypes, type GameType } from '../src/game/GameTypes';
import { installNodePlatform } from '../src/platform/node/installNodePlatform';
import { nodeSqlite } from '../src/platform/node/NodeSqlite';
import { repoRoot } from '../src/platform/node/repoRoot';

const round4 = (x: number): number => Math.round(x * 1e4) / 1e4;

/** The keys of the earlier bids at a bidding position, with the tricks they claim. */
function keys(singles: boolean, position: number, nc: number): { key: number; claimed: number }[] {
  const out: { key: number; claimed: number }[] = [];
  if (singles) {
    for (let s = 0; s < nc; s++) out.push({ key: s, claimed: s });
  } else if (position === 2) {
    // the other team's bid, marked as seen from the second seat
    for (let other = 0; other <= nc; other++) out.push({ key: other * 16 + 14, claimed: other });
  } else {
    for (let other = 0; other <= nc; other++) {
      for (let own = 0; own + other <= nc; own++) out.push({ key: other * 16 + own, claimed: other + own });
    }
  }
  return out;
}

async function profile(mode: number, seats: number, hands: readonly number[]): Promise<AIBettingProfile> {
  const con = await db.getDBConnection(PhoneOSFactory.GetPhoneOSInstance().getDbConnect());
  const defaults = await db.getDeafultBetPercs(con, mode);
  const averages = await db.getAverageScores(con, mode);
  await db.close(con);
  const bets = (type: BetPercType): BetProb[] => Array.from({ length: 14 }, (_, k) => new BetProb(0, defaults[type][k]));
  const deals = averages.map((score) => new DealHandBetProb([new ScoringVariation()], Math.round(score)));
  const sizes = [...new Set(hands)].sort((a, b) => a - b);
  const orders = [];
  for (let position = 2; position <= seats; position++) {
    const bySize = sizes.map((nc) => {
      const entries = keys(mode === 1, position, nc).map(
        ({ key, claimed }) => new OtherPlayersBets(key, 0, round4(Math.max(0, nc - claimed) / (seats - position + 1))),
      );
      return new OtherPlayersBetOrderHands(entries, nc);
    });
    orders.push(new OtherPlayersBetOrder(bySize, position));
  }
  const result = new AIBettingProfile(bets(BetPercType.REGULAR), bets(BetPercType.BOARD), deals, orders);
  result.SetMinScorePer(0);
  result.SetMaxScorePer(0);
  return result;
}

/** The text of each shipped profile file as the shipped database gives it, by file name. */
export async function buildProfileTexts(): Promise<Map<string, string>> {
  const node = installNodePlatform({ device: { os: 'android' }, sqlite: (ctx) => nodeSqlite(ctx.documentsDir, ctx.assets) });
  try {
    const files: [string, GameType][] = [
      [SINGLES_PROFILE_FILE, GameTypes.SINGLES],
      [DOUBLES_PROFILE_FILE, GameTypes.DOUBLES],
    ];
    const texts = new Map<string, string>();
    for (const [name, type] of files) {
      texts.set(name, ProfileUtils.ProfileToText(await profile(type.ID, type.NumPlayers, type.Hands)));
    }
    return texts;
  } finally {
    node.restore();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [name, text] of await buildProfileTexts()) {
    writeFileSync(join(repoRoot(), name), text);
    console.log(`wrote ${name}`);
  }
}
