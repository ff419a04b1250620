/*
 * Builds online Doubles and Singles games from lists of player slots and checks who sits where
 * once the ready callback has run, on the host and on a joiner, for new and resumed games. The
 * games share one test socket client, and whenReady hands each test its game with a summary of the
 * seats taken inside that callback. The last block sends a shuffled deck through its JSON form and
 * back.
 */
import { socketTestKit } from './testing/socketTestKit';
import { describe, expect, it } from 'vitest';
import { Card } from '../game/Card';
import { IsComputerSeat } from '../game/ComputerSeat';
import type { Game } from '../game/Game';
import { storageWith, useNodeTable } from '../game/testing/gameTestKit';
import { GameMode } from '../game/GameMode';
import { SavedGame } from '../game/SavedGame';
import { seededRandom } from '../platform/Random';
import { DoulbesNetworkGame } from './DoulbesNetworkGame';
import { NetworkDeck } from './NetworkDeck';
import { NetworkPlayer } from './NetworkPlayer';
import type { PlayerSlot } from './PlayerSlot';
import { SinglesNetworkGame } from './SinglesNetworkGame';
import { SlotState } from './SlotState';

useNodeTable();

/**
 * The client's own user has id 12 and its seat has no slot, so none of the slot lists below names
 * that id.
 */
const ws = socketTestKit().client({ userID: 12 }).ws;
/**
 * The own seat is left out of a slot list, so entry 0 describes seat 2, entry 1 seat 3 and so on.
 */
const slot = (state: SlotState, userID?: number, isHostUser = false): PlayerSlot => ({
  userID,
  username: '',
  state,
  plname: '',
  isHostUser,
});
/** Seats 2 and 4 users, seat 3 a computer player, as the host sees the table. */
const HOST_SLOTS = [slot(SlotState.USER, 11), slot(SlotState.COMPUTER), slot(SlotState.USER, 13)];
/** The same table seen by a joiner: the host sits at seat 3 of its numbering, the computer seat at seat 4. */
const JOINER_SLOTS = [slot(SlotState.USER, 13), slot(SlotState.USER, 10, true), slot(SlotState.COMPUTER)];

/**
 * Reduces the seats to plain values that toEqual can compare; a seat that is neither remote nor a
 * computer shows as 'user'.
 */
const remote = (game: Game) =>
  game.players.map((p) =>
    p instanceof NetworkPlayer ? [p.GetID(), p.GetUserID(), p.GetIsHostUser()] : IsComputerSeat(p) ? 'computer' : 'user',
  );

/** Resolves in the ready callback, with the seats as they stood then. */
function whenReady<T extends Game>(make: (onReady: () => void) => T): Promise<{ game: T; seats: unknown[] }> {
  return new Promise((resolve) => {
    // The callback reads `game`, which is assigned only when make returns. A game that called back
    // from within its constructor would hit the unassigned const and throw, so these tests also
    // rely on the ready step coming later.
    const game: T = make(() => resolve({ game, seats: remote(game) }));
  });
}

describe('online Doubles game', () => {
  it('the host seats a remote player where a user sits and keeps the computer seat; the teams hold them', async () => {
    const { game, seats } = await whenReady(
      (onReady) => new DoulbesNetworkGame(undefined, storageWith(), '', onReady, ws, true, HOST_SLOTS, seededRandom(1)),
    );
    // Slot 0 gives seat 2 to user 11 and slot 2 gives seat 4 to user 13. Seat 3 stays a local
    // computer player because the host runs it itself.
    expect(seats).toEqual(['user', [2, 11, false], 'computer', [4, 13, false]]);
    // Team 1 holds seats 2 and 4, team 0 seats 1 and 3. A team that kept the players replaced by
    // the ready step would fail here.
    expect(game.teams[1].players).toEqual([game.players[1], game.players[3]]);
    expect(game.teams[0].players[1]).toBe(game.players[2]);
    expect(game.teams.map((t) => t.GetScore())).toEqual([0, 0]);
    expect((game.players[1] as NetworkPlayer).ws).toBe(ws);
    expect(game.GetDeck()).toBeInstanceOf(NetworkDeck);
  });

  it('a joiner seats a remote player everywhere, the computer seat with user id -1', async () => {
    const { seats } = await whenReady(
      (onReady) => new DoulbesNetworkGame(undefined, storageWith(), '', onReady, ws, false, JOINER_SLOTS),
    );
    // The computer slot carries no user id, so seat 4 becomes a remote seat with -1, whose moves
    // come from the host.
    expect(seats).toEqual(['user', [2, 13, false], [3, 10, true], [4, -1, false]]);
  });

  it('before the ready step the seats are the local game’s', () => {
    // Nothing is awaited, so the check runs in the same turn as the constructor, before the seats
    // are replaced.
    const game = new DoulbesNetworkGame(undefined, storageWith(), '', undefined, ws, false, JOINER_SLOTS);
    expect(remote(game)).toEqual(['user', 'computer', 'computer', 'computer']);
  });

  it('a resumed game restores the team scores, the names and the scoreboard, the seats numbered by seat', async () => {
    const saved = new SavedGame();
    Object.assign(saved, {
      plIds: [1, 2, 3, 4],
      deal: 9,
      dealer: 2,
      mode: GameMode.DOUBLES,
      numPlayers: 4,
      scBoard: 'board\n',
      scores: [40, 25],
      names: { Player1: 'Ann', Player2: 'Bo', Player3: 'Cy', Player4: 'Di', Team1: 'Red', Team2: 'Blue' },
    });
    const { game, seats } = await whenReady(
      (onReady) => new DoulbesNetworkGame(saved, storageWith(), 'g', onReady, ws, true, HOST_SLOTS),
    );
    expect(seats).toEqual(['user', [2, 11, false], 'computer', [4, 13, false]]);
    expect(game.teams.map((t) => [t.GetScore(), t.GetName()])).toEqual([
      [40, 'Red'],
      [25, 'Blue'],
    ]);
    // In Doubles the two saved scores, 40 and 25, belong to the teams, so the players' own scores
    // stay 0.
    expect(game.players.map((p) => [p.GetName(), p.GetScore()])).toEqual([
      ['Ann', 0],
      ['Bo', 0],
      ['Cy', 0],
      ['Di', 0],
    ]);
    // On a resume the delayed board starts as the saved board, since no deal has ended in this
    // game yet.
    expect([game.scboardDelayed, game.scBoard, game.deal, game.curDealer]).toEqual(['board\n', 'board\n', 9, 2]);
  });
});

describe('online Singles game', () => {
  it('a resumed game gives each remote seat the saved id and score of its list position', async () => {
    const saved = new SavedGame();
    // Singles keeps one score per player: 10, 20 and 30 go to list positions 0, 1 and 2.
    Object.assign(saved, {
      plIds: [1, 2, 3],
      deal: 4,
      dealer: 1,
      numPlayers: 3,
      scBoard: '',
      scores: [10, 20, 30],
      names: { Player1: 'A', Player2: 'B', Player3: 'C' },
    });
    const { game, seats } = await whenReady(
      (onReady) =>
        new SinglesNetworkGame(saved, storageWith(), '', onReady, ws, false, [
          slot(SlotState.USER, 7, true),
          slot(SlotState.USER, 8),
        ]),
    );
    expect(seats).toEqual(['user', [2, 7, true], [3, 8, false]]);
    expect(game.players.map((p) => [p.GetScore(), p.GetName()])).toEqual([
      [10, 'A'],
      [20, 'B'],
      [30, 'C'],
    ]);
  });

  it('a new hosted game seats ids 2 and 3 with no score where users sit', async () => {
    const { seats, game } = await whenReady(
      (onReady) =>
        new SinglesNetworkGame(undefined, storageWith(), '', onReady, ws, true, [
          slot(SlotState.COMPUTER),
          slot(SlotState.USER, 0),
        ]),
    );
    // A user slot with id 0 still gets a remote seat, but the seat's user id becomes -1.
    expect(seats).toEqual(['user', 'computer', [3, -1, false]]);
    expect(game.players[2].GetScore()).toBe(0);
  });
});

describe('online deck', () => {
  it('takes a received deck, deals from its start and writes it back unchanged', () => {
    const sent = new NetworkDeck(seededRandom(4));
    sent.Shuffle();
    const json = sent.GetCardsAsJSON();
    const deck = new NetworkDeck();
    // Moves the receiving deck on first, so that the start position checked below has to come from
    // SetDeck.
    deck.MovePastCard();
    deck.SetDeck(Card.ConvertJSONAryToCardAry(json));
    expect(deck.GetTop()).toBe(0);
    expect(deck.GetCardsAsJSON()).toEqual(json);
    // the deck's own jokers keep suit NONE
    expect(json.filter((c) => c.rank > 14).sort((a, b) => a.rank - b.rank)).toEqual([
      { rank: 15, suit: 0 },
      { rank: 16, suit: 0 },
    ]);
  });
});
