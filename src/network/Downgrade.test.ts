/*
 * Drives a joiner's online game to a chosen point, ends it, and checks the local game that takes
 * over. Host messages are scripted through the table, handOver replaces the game's downgradeGame
 * to record what it is given, and downgrade makes the request, moves the manual clock past the
 * delay and polls until a local game has arrived. The order matters: the delay runs on the manual
 * clock, while the work after it finishes in its own time and has to be waited for. The cases
 * differ in what is open at that moment: nothing, a bid, a card, the host's deck or a tie-breaker.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { PlayerAI } from '../ai/PlayerAI';
import { SinglesPlayerAI } from '../ai/SinglesPlayerAI';
import { db } from '../data/db';
import type { Card } from '../game/Card';
import { DoublesGame } from '../game/DoublesGame';
import type { Game } from '../game/Game';
import { PlayingCardStatus } from '../game/PlayingCardStatus';
import { SinglesGame } from '../game/SinglesGame';
import { useNodeTable } from '../game/testing/gameTestKit';
import { DOWNGRADE_DELAY_MS } from './Downgrade';
import { NetworkPlayer } from './NetworkPlayer';
import { HOST, deckOf, dealtJoiner, handOf, table, useComputerTables, type Online, type Table } from './testing/onlineGameKit';
import { settle, socketTestKit, text } from './testing/socketTestKit';

useNodeTable();
useComputerTables();
const kit = socketTestKit();
afterAll(() => kit.dispose());
// The spies sit on the shared db object and on a prototype, so one left in place would still count
// calls or fail reads in the next test.
afterEach(() => vi.restoreAllMocks());

interface Handed {
  local: Game;
  message: string;
}

/** Records the local games handed over; `held` answers as the scoreboard would. */
function handOver(t: Table, held = false): Handed[] {
  const handed: Handed[] = [];
  // The comma expression records the call and then returns `held`. Downgrade queues the message as
  // an alert only when this answer is true and the message is not empty. The array is filled
  // later, so tests keep the reference they got at the start.
  t.game.downgradeGame = (local, message) => (handed.push({ local, message }), held);
  return handed;
}

async function until(check: () => boolean): Promise<void> {
  // Real 2 ms waits, at most 500 of them, give pending promises time to finish. The expectation
  // after the loop turns a condition that is never met into a failed test instead of a hang.
  for (let i = 0; i < 500 && !check(); i++) await new Promise((ok) => setTimeout(ok, 2));
  expect(check()).toBe(true);
}

/** Requests the downgrade and lets its 5 ms pass; resolves with what was handed over. */
async function downgrade(t: Table, handed: Handed[], message = 'gone'): Promise<Game> {
  t.game.DisconnectFromGame(message);
  // The request has to come first, because it is what puts the 5 ms timer on this clock. The
  // rebuild that the timer starts is asynchronous, hence the polling that follows.
  kit.clock.advance(DOWNGRADE_DELAY_MS);
  await until(() => handed.length > 0);
  return handed[0].local;
}

const remoteSeats = (g: Game) => g.players.filter((p) => p instanceof NetworkPlayer).length;

/**
 * A Singles joiner (user 11) in card play of a 13-card deal, dealer seat 1: seat 2 (the host's
 * computer seat) bid 1 and leads, seat 3 (the host) bid 0, this user bid 0.
 */
async function playingJoiner(): Promise<Table> {
  const t = await dealtJoiner(kit, 'singlesJoiner', 1);
  // Both bids are pushed before the two AIPlaceBet calls, which are awaited one after the other
  // with nothing sent in between; a missing bid would leave the set-up waiting.
  t.push(HOST, { changeID: 2, bet: 1 });
  t.push(HOST, { changeID: 3, bet: 0 });
  await t.game.AIPlaceBet();
  await t.game.AIPlaceBet();
  t.game.PlaceBet(0);
  t.game.ProcessEndOfBets();
  // Checks the set-up itself: the tests built on it need a remote seat to be the one to play.
  expect(t.game.GetCurrentPlayerInd()).toBe(2);
  return t;
}

/** A legal card of the current seat. */
const legal = (g: Game): Card =>
  handOf(g, g.GetCurrentPlayerInd()).find((c) => g.getStatusOfPlayingCard(c) === PlayingCardStatus.CAN_PLAY)!;

describe('the downgrade', () => {
  it('requested twice: one "quitGame", one local game of the mode, the first message; no seat stays remote', async () => {
    const t = await dealtJoiner(kit, 'singlesJoiner', 2);
    const handed = handOver(t);
    const players = t.game.players;
    t.game.DisconnectFromGame('first');
    t.game.DisconnectFromGame('second');
    expect(t.c.end.sent('quitGame')).toHaveLength(1);
    kit.clock.advance(DOWNGRADE_DELAY_MS);
    await until(() => handed.length > 0);
    // A second timer, had the second request set one, would fire here. Without this step the
    // single message below would prove nothing about it.
    kit.clock.advance(DOWNGRADE_DELAY_MS);
    await settle();
    expect(handed.map((h) => h.message)).toEqual(['first']);
    const local = handed[0].local;
    // `'ws' in local` is false only when the property does not exist at all, which is stricter
    // than finding it undefined. The players array must be the very same one, since the new seats
    // are written into it in place.
    expect([local instanceof SinglesGame, 'ws' in local, local.players === players, remoteSeats(local)]).toEqual([
      true,
      false,
      true,
      0,
    ]);
    expect(t.c.end.sent('quitGame')).toHaveLength(1);
  });

  it('a quit within the 5 ms makes no local game', async () => {
    const t = await dealtJoiner(kit, 'singlesJoiner', 2);
    const handed = handOver(t);
    t.game.DisconnectFromGame('gone');
    t.game.Quit();
    kit.clock.advance(DOWNGRADE_DELAY_MS);
    await settle();
    // Downgrade looks at youQuitGame before it builds any seat, so both remote seats of the three
    // are still there.
    expect([handed, remoteSeats(t.game)]).toEqual([[], 2]);
  });

  it('a remote bid pending: the computer bids for the seat and the bids made carry over', async () => {
    // Doubles joiner 13, a deal of one card: seat 2 (the host) bids first, then seat 3 (the host's computer seat)
    const t = await table(kit, 'doublesJoiner');
    // Not awaited yet: a joiner's shuffle stays open until the host's deck arrives, so awaiting it
    // before the push would hang.
    const shuffled = t.game.ShuffleDeckCut(0);
    t.push(HOST, { changeID: 1, deck: deckOf(4) });
    await shuffled;
    t.game.SetDealer(1);
    t.game.deal = 0;
    t.game.DealHand();
    t.push(HOST, { changeID: 2, bet: 0 });
    await t.game.AIPlaceBet();
    const handed = handOver(t);
    // No bid was pushed for seat 3, so this promise stays open. The downgrade must settle it with
    // the computer's bid, or the later await would never return.
    const seat3 = t.game.AIPlaceBet();
    expect((t.game.players[2] as NetworkPlayer).IsBetResolveSet()).toBe(true);
    const local = await downgrade(t, handed);
    await seat3;
    expect(local).toBeInstanceOf(DoublesGame);
    // Seat 1 has not bid, seat 2 bid over the network before the downgrade, and seat 3 got its bid
    // from the computer. With the dealer at seat 1 the turn then goes to seat 4.
    expect(local.players.slice(0, 3).map((p) => p.GetPlacedBet())).toEqual([false, true, true]);
    expect(local.players[2]).toBeInstanceOf(PlayerAI);
    expect(local.GetCurrentPlayerInd()).toBe(4);
    // the rest of the bidding is the local game's
    await local.AIPlaceBet();
    expect([local.players[3].GetPlacedBet(), local.GetCurrentPlayerInd(), t.c.end.sent('sendGameData')]).toEqual([true, 1, []]);
  });

  it('a remote card pending: the computer plays it and the local game ends the trick', async () => {
    const t = await playingJoiner();
    const handed = handOver(t);
    const pending = t.game.AIGetPlayCard();
    const local = await downgrade(t, handed);
    const card = await pending;
    // The request only chooses a card, so it is still in seat 2's hand until PlCard is called on
    // the local game. The comparison is by value.
    expect(handOf(local, 2)).toContainEqual(card);
    local.PlCard(card);
    local.PlCard(await local.AIGetPlayCard());
    local.PlCard(legal(local));
    expect(local.IsDonePlayingCards()).toBe(true);
    local.ProcessWinningTrick();
    expect(local.players.map((p) => p.GetTricksMade()).reduce((a, b) => a + b)).toBe(1);
    expect(t.c.end.sent('sendGameData').filter((s) => s.play)).toEqual([]);
  });

  it('Singles in card play: the new computer players read their face-card statistics over the connection it opened', async () => {
    const t = await playingJoiner();
    const handed = handOver(t);
    const opened = vi.spyOn(db, 'getDBConnection');
    const reads = vi.spyOn(SinglesPlayerAI.prototype, 'SetFaceCardPlayStats');
    await downgrade(t, handed);
    expect(opened).toHaveBeenCalledTimes(1);
    // The recorded result is the promise the spy passed on, so it is awaited to get the connection
    // itself. Two reads are expected, one for each replaced seat, both with that same connection.
    const con = await opened.mock.results[0].value;
    expect(reads.mock.calls.map((c) => [c[0], c[1] === con])).toEqual([
      [t.game.GetTrumpCard().GetSuit(), true],
      [t.game.GetTrumpCard().GetSuit(), true],
    ]);
  });

  it('a failed read leaves that seat without its table and the downgrade goes on', async () => {
    const t = await playingJoiner();
    const handed = handOver(t);
    // Only the first read fails and the next one runs as usual. WithTables catches errors around
    // each read, so neither seat is lost.
    vi.spyOn(SinglesPlayerAI.prototype, 'SetFaceCardPlayStats').mockRejectedValueOnce(new Error('no such table'));
    const local = await downgrade(t, handed);
    expect(remoteSeats(local)).toBe(0);
  });

  it.each(['singlesJoiner', 'doublesJoiner'] as const)(
    '%s waiting for the host’s deck shuffles and cuts its own, and deals to the computer seats as soon as the wait ends',
    async (kind) => {
      const t = await table(kit, kind);
      const handed: Handed[] = [];
      // the screen, as the headless client does, deals on the current game once the deck is in place
      let current: Game = t.game;
      // `current` changes before this returns, and Downgrade releases the deck wait only after
      // that. The waiting deal therefore lands on the local game and its new seats.
      t.game.downgradeGame = (local, message) => (handed.push({ local, message }), (current = local), false);
      const before = t.game
        .GetDeck()
        .GetCards()
        .map((c) => c.ConvertToJSON());
      let dealtOn: Game | undefined;
      void t.game.ShuffleDeckCut(0).then(() => {
        current.SetDealer(1);
        current.DealHand();
        dealtOn = current;
      });
      await settle();
      expect([dealtOn, t.game.presolvevoid !== undefined]).toEqual([undefined, true]);
      t.game.DisconnectFromGame('gone');
      kit.clock.advance(DOWNGRADE_DELAY_MS);
      // Waits for the deal and not for the handover, which comes earlier, while the deck wait is
      // still open.
      await until(() => dealtOn !== undefined);
      const local = handed[0].local;
      expect([dealtOn === local, t.game.presolvevoid, t.game.userWaitID, remoteSeats(local)]).toEqual([true, undefined, -1, 0]);
      expect(
        local
          .GetDeck()
          .GetCards()
          .map((c) => c.ConvertToJSON()),
      ).not.toEqual(before);
      const nc = local.GetNumCards();
      expect(local.players.map((p) => handOf(local, p.GetID()).length)).toEqual(local.players.map(() => nc));
      // the first computer seat bids on its hand
      await local.AIPlaceBet();
      expect(local.players[1].GetPlacedBet()).toBe(true);
      expect(t.c.end.sent('sendGameData')).toEqual([]);
    },
  );

  it('a joiner out of a tie-breaker of two: the pending card of the first tied seat is played by the computer', async () => {
    // host seat 2 and the computer seat tie; this user (seat 1) sits out, seat 2 stands first in the list
    const t = await table(kit, 'singlesJoiner');
    const g = t.game;
    const shuffled = g.ShuffleDeckCut(0);
    t.push(HOST, { changeID: 1, deck: deckOf(1) });
    await shuffled;
    g.tieBreaker = true;
    g.players = g.players.slice(1);
    g.numPlayers = 2;
    // The dealer counts by place in the shortened list: place 2 is the seat with id 3. The lead
    // goes to place (2 % 2) + 1 = 1, the seat with id 2.
    g.curDealer = 2;
    g.deal = g.handDeals.length;
    g.DealHand();
    g.donePlacingBets = true;
    g.isPlaying = true;
    expect(g.GetCurrentPlayer().GetID()).toBe(2);
    // The 1 is a place in the list as well, so this is the hand of seat id 2, from which the
    // computer must play.
    const hand = handOf(g, 1);
    const handed = handOver(t);
    let played: Card | undefined;
    void g.AIGetPlayCard().then((card) => (played = card));
    const local = await downgrade(t, handed);
    await until(() => played !== undefined);
    expect([local.players.map((p) => p.GetID()), remoteSeats(local)]).toEqual([[2, 3], 0]);
    expect(hand).toContainEqual(played);
  });

  it('Doubles with an empty Team1 in the user’s settings names the team text 27 + " 1", on the board too', async () => {
    const t = await dealtJoiner(kit, 'doublesJoiner', 1);
    const names = t.game.GetGameStorage().GetGameConfigPT().GetNames();
    Object.assign(names, { Player1: 'Me', Team1: '', Team2: 'Them' });
    t.game.SetPlayerNames({ Player1: 'Ann', Player2: 'Host', Player3: 'Cpu', Player4: 'Bob', Team1: 'Reds', Team2: 'Blues' });
    (t.game as Online).AddNamesToScoreBoard();
    const handed = handOver(t);
    const local = (await downgrade(t, handed)) as DoublesGame;
    const team1 = `${text(27)} 1`;
    expect(local.teams.map((team) => team.GetName())).toEqual([team1, 'Them']);
    // The default name is written into the settings' own names object too, not just given to the
    // local game's team.
    expect(names.Team1).toBe(team1);
    expect([local.scBoard.includes(team1), local.scBoard.includes('Them'), local.scBoard.includes('Reds')]).toEqual([
      true,
      true,
      false,
    ]);
    // Downgrade copies the seat's name over Player1 in the settings before the local game is
    // built, so 'Ann' from the table wins over 'Me', while the team names come from the settings.
    expect(local.players[0].GetName()).toBe('Ann');
  });

  it('behind the scoreboard: the held toasts go, the message waits as an alert until the notices are played', async () => {
    const t = await dealtJoiner(kit, 'singlesJoiner', 2);
    t.c.ws.AddToastToQueue('held toast');
    const handed = handOver(t, true);
    await downgrade(t, handed, 'went local');
    expect(t.c.alerts).toEqual([]);
    // The alert was only queued, so nothing shows until this call. The toast queued before the
    // downgrade must not appear with it.
    await t.game.ProcessNoticeQueue();
    expect([t.c.alerts.map((a) => a.text), t.c.toasts]).toEqual([['went local'], []]);
  });
});
