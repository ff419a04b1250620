// The computer seats in a Singles game on the shipped database, with the odds worker run in-process.
import { vi } from 'vitest';
import { db } from '../data/db';
import { GameStorageMemory } from '../data/GameStorageMemory';
import { PhoneOSFactory } from '../data/PhoneOSFactory';
import { LoadStartupTables, TableDriver, type DealRecord } from '../devtools/TableDriver';
import { SinglesTableMode } from '../devtools/TableMode';
import type { Card } from '../game/Card';
import { CpuSkillLevel } from '../game/CpuSkillLevel';
import { card, readySingles, rigDeck, storageWith, useNodeTable } from '../game/testing/gameTestKit';
import type { SinglesGame } from '../game/SinglesGame';
import { Suit } from '../game/Suit';
import { fakeWorkers, type FakeWorkers } from '../platform/fake/FakeWorkers';
import { workerScripts } from '../utils/WorkerScripts';
import { installPlatform } from '../platform/Platform';
import { SinglesPlayerAI } from './SinglesPlayerAI';

useNodeTable(new Date(2026, 11, 17));
let workers: FakeWorkers;
beforeAll(async () => {
  // One set of fake workers serves all the tests here, so what the first test reads from it covers
  // everything started since this hook.
  workers = fakeWorkers(workerScripts);
  installPlatform({ workers });
  await LoadStartupTables();
});

test('seats 2 and 3 bid from their odds, within their hands, and every worker is stopped', async () => {
  const records: DealRecord[] = [];
  const rules = { allowNoTrump: true, jokerOnlyNoTrump: false, trumpBrokenOnBoardIt: true };
  const driver = new TableDriver({
    mode: SinglesTableMode,
    seed: 5,
    rules,
    storage: new GameStorageMemory(),
    onDeal: (r) => records.push(r),
    workers: 'installed',
  });
  const game = await driver.NewGame(1);
  expect(game.players.slice(1).every((p) => p instanceof SinglesPlayerAI)).toBe(true);
  // Copied once before the first deal, so PlayDeal gets the same seats in the same order for all
  // 24 deals, even if the game gives itself another players array.
  const seats = game.players.slice();
  for (let deal = 0; deal < 24; deal++) await driver.PlayDeal(1, game, seats);
  expect(records).toHaveLength(24);
  for (const r of records) {
    const computer = r.bids.filter((b) => b.seat !== 1);
    expect(computer).toHaveLength(2);
    // The upper limit is the hand size of the record's own deal, which changes from deal to deal.
    for (const { bid } of computer) expect(Number.isInteger(bid) && bid >= 0 && bid <= r.cards).toBe(true);
  }
  expect(workers.faults).toEqual([]);
  // one worker a seat and deal, and a second run now and then
  expect(workers.started.length).toBeGreaterThanOrEqual(48);
  // A set drops the repeats, so this asks that both computer seats started their own worker script
  // and that no other script ran.
  expect(new Set(workers.started)).toEqual(new Set(['PlayingProbabilityThread2', 'PlayingProbabilityThread3']));
  // each worker is stopped on the clock shortly after its reply
  await vi.waitFor(() => expect(workers.running(), 'workers still running').toBe(0), { timeout: 10_000 });
}, 60000);

describe('a tie-breaker of seats 2 and 3', () => {
  // Jokers only, the little joker turned: seat 2 leads its boss ace of hearts, seat 3 holds no
  // heart. Told of that void, seat 2 leads hearts again as a safe suit; blind, it leads at random.
  const hands = {
    1: 'AH 2D 3D 4D 2C 3C 4C QH 10H 8H 6H 2S 3S',
    2: 'AD KD QD JD 10D AC KC QC JC 10C AS KS QS',
  };

  /** A tie-breaker deal of the two, seat 2 dealt first and leading; `blind` keeps seat 2 from hearing any card. */
  async function tieBreaker(blind: boolean) {
    const storage = storageWith({ allowNoTrump: true, jokerOnlyNoTrump: true });
    storage.GetGameConfigPT().GetGameData().skillLevel = CpuSkillLevel.PRO;
    const game: SinglesGame = await readySingles({ storage, seed: 3 });
    // Regular deals are numbered 0 to 23, so 24 is the first number past them.
    game.deal = 24;
    game.tieBreaker = true;
    // From here on positions and seat numbers differ: players[0] is seat 2 and players[1] is seat
    // 3, while the game goes on reporting them as 2 and 3.
    game.players = game.players.slice(1);
    game.numPlayers = 2;
    game.SetDealer(2);
    // The keys of the hands count the players at the table, not the seats: hand 1 with the ace of
    // hearts goes to seat 2, and hand 2 without a heart to seat 3.
    rigDeck(game, hands, 'LJ');
    const [seat2] = game.players;
    // The spy still runs the real method. It is set before the deal so that a call from any of the
    // three steps below is recorded.
    const faceCards = vi.spyOn(seat2 as SinglesPlayerAI, 'SetFaceCardPlayStats');
    game.DealHand();
    game.GetTrumpCard();
    await game.GetPerDealLoads();
    // Muted after the deal and its loads, so the blind seat is prepared just like the other and
    // misses only what happens during play.
    if (blind) {
      vi.spyOn(seat2, 'MarkCardAsPlayed').mockImplementation(() => undefined);
      vi.spyOn(seat2, 'UpdateWIO').mockImplementation(() => undefined);
    }
    return { game, seat2, faceCards };
  }

  const key = (c: Card) => `${c.GetValue()}/${c.GetSuit()}`;

  test('seat 2 gets its face-card lookup and, after every trick, the cards played and the voids shown', async () => {
    const { game, seat2, faceCards } = await tieBreaker(false);
    expect(game.GetCurrentPlayerInd()).toBe(2);
    expect(faceCards).toHaveBeenCalledWith(Suit.NONE, expect.anything());
    // Seat 2's own hand counts as seen from the start; the cards of both seats are added as they
    // fall.
    const seen = new Set(seat2.GetHand().map((c) => key(c as Card)));
    const voids = new Set<string>();
    // There are 13 tricks, so a seat with 7 can no longer be caught.
    while (game.players.every((p) => p.GetTricksMade() < 7)) {
      let led: Suit | undefined;
      while (!game.IsDonePlayingCards()) {
        // Read before PlCard, which passes the turn on; afterwards the card would be put down to
        // the wrong seat.
        const by = game.GetCurrentPlayerInd();
        const c = await game.AIGetPlayCard();
        seen.add(key(c));
        // The first card of a trick sets the suit. Neither hand holds a joker, so a later card of
        // another suit proves a void.
        if (led === undefined) led = c.GetSuit();
        else if (c.GetSuit() !== led) voids.add(`${by}/${led}`);
        game.PlCard(c);
      }
      game.ProcessWinningTrick();
      // The set is not emptied between tricks, so cards from earlier tricks are checked again and
      // must still be remembered.
      for (const k of seen) {
        const [value, suit] = k.split('/').map(Number);
        expect(seat2.GetWDP(suit, value), k).toBe(true);
      }
      for (const v of voids) {
        const [by, suit] = v.split('/').map(Number);
        // The first index is the seat number less 1: a heart void of seat 3 is at
        // wio[2][Suit.HEARTS].
        expect(seat2.wio[by - 1][suit], v).toBe(true);
      }
    }
    // Without this the void checks above could pass with nothing to check.
    expect(voids.has(`3/${Suit.HEARTS}`)).toBe(true);
  });

  test('told of seat 3’s void in hearts, seat 2 leads its top heart next; blind, a card at random', async () => {
    const leads = async (blind: boolean) => {
      const { game } = await tieBreaker(blind);
      const cards: string[] = [];
      for (let trick = 0; trick < 2; trick++) {
        while (!game.IsDonePlayingCards()) {
          const c = await game.AIGetPlayCard();
          // Collects what seat 2 plays. Its ace wins the first trick, since seat 3 has no heart,
          // so both collected cards are leads.
          if (game.GetCurrentPlayerInd() === 2) cards.push(key(c));
          game.PlCard(c);
        }
        game.ProcessWinningTrick();
      }
      return cards;
    };
    const told = await leads(false);
    const blind = await leads(true);
    expect(told).toEqual([key(card('AH')), key(card('QH'))]);
    expect(blind[0]).toBe(key(card('AH')));
    // The game is seeded with 3, so the random pick repeats on every run; another seed could draw
    // the queen by chance.
    expect(blind[1]).not.toBe(key(card('QH')));
  });
});

test('a bid asked right after the deal uses the table of its position for this deal', async () => {
  // no odds script: the odds are handed over at once, so only the table read is waited for
  const previous = installPlatform({ workers: fakeWorkers({}) });
  try {
    const game = await readySingles();
    game.deal = 3;
    game.SetDealer(3);
    rigDeck(game, {}, '9C');
    const seat2 = game.players[1] as SinglesPlayerAI;
    // A single row cannot equal the table for 5 cards, so a bid made from it would show.
    const stale = [[0.5, 0.5, 0.5, 0.5, 0.5, 0.5]];
    seat2.otherPlayerBetPers = stale;
    const used: unknown[] = [];
    const bidFn = seat2.GetBetFn.bind(seat2);
    vi.spyOn(seat2, 'GetBetFn').mockImplementation((data) => {
      // Noted at the moment the bid is worked out; reading the field after the bid would not show
      // which table was used.
      used.push(seat2.otherPlayerBetPers);
      return bidFn(data);
    });
    game.DealHand();
    game.GetTrumpCard();
    game.PlaceBet(0);
    // Set by hand after the deal, with the 14 entries for 0 to 13 tricks.
    seat2.playingOdds = [1, 0.9, 0.7, 0.4, 0.1, 0, 0, 0, 0, 0, 0, 0, 0, 0];
    await game.AIPlaceBet();
    const con = await db.getDBConnection(PhoneOSFactory.GetPhoneOSInstance().getDbConnect());
    // Position 2 and 5 cards, matching deal 3 with seat 2 bidding second after seat 1.
    const table = await db.getOtherBetPercs(con, 1, 2, 5);
    await db.close(con);
    expect(used).toHaveLength(1);
    expect(used[0]).not.toBe(stale);
    expect(used[0]).toEqual(table);
    expect(seat2.GetPlacedBet()).toBe(true);
  } finally {
    installPlatform(previous);
  }
});
