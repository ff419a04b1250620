// A second socket of a joiner's user, with its token, forges moves: a bid while the host's seat
// is to bid, and a deck. The server relays them to every socket of the game; no client may
// apply either.
import type { RawClient, Received } from '../../server/testing/RawClient';
import type { SeededUser, TestServer } from '../../server/testing/TestServer';
import { Deck } from '../game/Deck';
import { seededRandom } from '../platform/Random';
import { GAME_PINGS, PlayOnlineGame } from './testing/OnlineTableDriver';
import { GAME_LIMITS, GAME_TIMEOUT_MS } from './testing/onlineGameRows';

const DISCONNECTED = 167;
/** Relays to the host wait this long around the forgery, so that the forgery reaches the server first. */
const HOST_DELAY_MS = 300;
/** The waiting-player watch then looks only after the host's move is in (30 s scaled). */
const TIME_SCALE = 0.02;

/**
 * Watches the game through a second socket of `forger` (host seat 2). In the third deal, right
 * after a bid of host seat 4 that is not the deal's last, host seat 1 bids next: it sends a
 * forged bid and a deck under the next two change ids.
 */
function Forger(server: TestServer, gameID: number, users: readonly SeededUser[]) {
  const [host, forger, , fourth] = users;
  const forged: number[] = [];
  let raw: RawClient | undefined;
  let decks = 0;
  let bids = 0;
  const see = (item: Received) => {
    if (item.deck && item.userID === host.userid) {
      decks++;
      bids = 0;
      // one deck for the draw, then one per deal: the third deal's makes the host wait
      if (decks === 3) void server.setHook({ kind: 'delayRelays', gameID, userID: host.userid, ms: HOST_DELAY_MS });
    } else if (item.bet !== undefined) bids++;
    if (decks < 3 || forged.length || item.bet === undefined || item.userID !== fourth.userid || bids > 3) return;
    forged.push(item.changeID + 1, item.changeID + 2);
    const stamp = { userSessionApp: forger.token, gameID };
    raw!.emit('sendGameData', { ...stamp, changeID: forged[0], bet: 1 });
    const deck = new Deck(seededRandom(9)).GetCards().map((c) => c.ConvertToJSON());
    raw!.emit('sendGameData', { ...stamp, changeID: forged[1], deck });
    setTimeout(() => void server.clearHook(gameID, host.userid, 'delayRelays'), 4 * HOST_DELAY_MS);
  };
  return {
    forged,
    async start() {
      raw = await server.client();
      await raw.barrier(forger.token);
      raw.socket.on('recieveGameData', (data: Received) => {
        for (const item of Array.isArray(data.items) ? data.items : [data]) see(item);
      });
    },
  };
}

describe('forged moves from a second socket of a joiner', () => {
  it(
    'a bid for the host’s seat and a deck are applied nowhere; digests stay equal; each client ends normally or by 167',
    { timeout: GAME_TIMEOUT_MS },
    async () => {
      let forger: ReturnType<typeof Forger> | undefined;
      let users: SeededUser[] = [];
      const r = await PlayOnlineGame({
        mode: 'doubles',
        clients: 4,
        computers: 0,
        seed: 1,
        timeScale: TIME_SCALE,
        // slack pings: a client that lost its socket to a loaded machine's short pings leaves by
        // its sync check, and the others wait on a drop dialog that nobody presses here
        pings: GAME_PINGS,
        ...GAME_LIMITS,
        onGame: async (gameID, server, seated) => {
          users = seated as SeededUser[];
          forger = Forger(server, gameID, users);
          await forger.start();
        },
      });
      const forged = forger!.forged;
      expect(forged).toHaveLength(2);
      expect(r.errors).toEqual([]);
      expect(r.digests).toBe('equal');
      for (const report of r.reports) {
        expect(report.finished || report.downgradeIds.join() === String(DISCONNECTED)).toBe(true);
        const fromForger = report.applied.filter((a) => a.userID === users[1].userid);
        expect(fromForger.filter((a) => a.kind === 'deck' || (a.changeID === forged[0] && a.kind === 'bet'))).toEqual([]);
      }
      // seats 3 and 4 waited for the host's bid when the forged one came: each refused it and asked a sync
      expect(r.reports.slice(2).map((x) => x.syncs > 0)).toEqual([true, true]);
    },
  );
});
