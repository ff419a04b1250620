/*
 * Plays out a departed user's seat passing to the computer, mainly on the host and once on a
 * joiner. The usual path is to leave a request pending on a remote seat, push a departure message
 * from the server end, let the takeover run, and then look at what was sent and who holds the
 * seat. The pending promise has to be created before the departure, because the takeover answers
 * what the seat still owes. Later cases cover quits and downgrades during a takeover, a two-player
 * tie-breaker with its shorter list, and the names shown afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DoublesPlayerAI } from '../ai/DoublesPlayerAI';
import { LoadStartupTables } from '../devtools/TableDriver';
import { SinglesPlayerAI } from '../ai/SinglesPlayerAI';
import { sprintf } from '../data/Format';
import type { Card } from '../game/Card';
import { PickedCard } from '../game/PickedCard';
import { useNodeTable } from '../game/testing/gameTestKit';
import type { DoulbesNetworkGame } from './DoulbesNetworkGame';
import { NetworkPlayer } from './NetworkPlayer';
import { PositionOfSeat } from './Takeover';
import { rec, type Table } from './testing/onlineGameKit';
import { lossTables } from './testing/lossKit';
import { settle, socketTestKit, text } from './testing/socketTestKit';

useNodeTable();
const kit = socketTestKit();
afterAll(() => kit.dispose());
// the skill levels the computer players read
beforeAll(() => LoadStartupTables());
const { table, dealtHost, pass } = lossTables(kit);

/**
 * The two departure messages name the user under different keys: userIDToDrop here, userid in the
 * userLeftGame pushes further down.
 */
const drop = (t: Table, user: number) => t.c.end.push('userDroppedFromGame', { userIDToDrop: user });
const sentOf = (t: Table, key: string) => t.sent().filter((d) => d[key] !== undefined);

describe('the pending request', () => {
  it('a bid: the computer’s bid is sent once and is the seat’s; the dropped user’s late item is passed over', async () => {
    const t = await dealtHost('doublesHost', 1);
    const bid = t.game.AIPlaceBet();
    drop(t, 11);
    await pass();
    await bid;
    const bets = sentOf(t, 'bet');
    expect(bets).toHaveLength(1);
    const seat2 = t.game.players[1];
    expect(seat2).toBeInstanceOf(DoublesPlayerAI);
    expect([seat2.GetPlacedBet(), seat2.GetBetPlaced(), t.game.GetCurrentPlayerInd()]).toEqual([true, bets[0].bet, 3]);
    // its resend after it came back
    t.push(11, { changeID: t.c.ws.GetChangeID(), bet: 0 });
    t.push(11, { changeID: t.c.ws.GetChangeID() + 1, bet: 0 });
    // User 11 was put in formerUsers by the takeover. Were its late bids taken as faults, they
    // would show here as a downgrade or a sync.
    expect([t.downgrades, t.syncs()]).toEqual([[], 0]);
  });

  it('a card in play: sent once, also when the playing screen records it; the team counts the computer from then on', async () => {
    const t = await dealtHost('doublesHost', 1);
    // Set by hand to put the seat in mid-play; with isPlaying true the takeover skips handing over
    // the bidding odds.
    t.game.donePlacingBets = true;
    t.game.isPlaying = true;
    const card = t.game.AIGetPlayCard();
    drop(t, 11);
    await pass();
    const played: Card = await card;
    // The card already went out with the computer's answer, so takeoverAnswer must keep this
    // recording from sending it again.
    t.game.PlCard(played);
    expect(sentOf(t, 'play').map((d) => d.play)).toEqual([rec(played)]);
    const computer = t.game.players[1];
    expect(computer).toBeInstanceOf(DoublesPlayerAI);
    // the next deal: the team's bid total and its reset go through the computer player
    const team = (t.game as DoulbesNetworkGame).teams[1];
    team.Init();
    computer.SetBet(3);
    t.game.players[3].SetBet(2);
    // Seat index 1 belongs to teams[1] (1 % 2), together with index 3, so the total is 3 + 2 = 5.
    // Without the team's UpdatePlayers call it would still hold the departed remote player and
    // miss the computer's 3.
    expect([team.GetBetPlaced(), team.players[0]]).toEqual([5, computer]);
    // the computer's next card goes out as any computer seat's
    t.game.SetCurPlayer(2);
    const next = await t.game.AIGetPlayCard();
    t.game.PlCard(next);
    expect(sentOf(t, 'play')).toHaveLength(2);
  });

  it('a one-card Doubles deal: the bid goes out without waiting for odds', async () => {
    const t = await dealtHost('doublesHost', 1, 1);
    const bid = t.game.AIPlaceBet();
    drop(t, 11);
    await settle();
    await bid;
    expect(sentOf(t, 'bet')).toHaveLength(1);
  });

  it('the dealer draw: the seat shows its default name at once, and the computer draws one of the offered cards', async () => {
    const t = await table('doublesHost');
    await t.game.ShuffleDeck();
    t.game.SetCurPlayer(2);
    const offered = [4, 9, 20];
    const index = t.game.GetPickCardIndex(offered, 2);
    t.c.end.push('userLeftGame', { userid: 11 });
    // Checked before the draw is awaited: while curDealer is below 1 the takeover writes the name
    // ahead of the answer, whereas Seat() writes it after.
    expect(t.game.GetGameConfig().GetNames().Player2).toBe('Player 2');
    const i = await index;
    // The answer is a position among the offered cards, not in the deck: 1 would mean offered[1],
    // the deck's card at index 9.
    const card = t.game.GetDeck().GetCards()[offered[i]];
    t.game.AddPickedCard(new PickedCard(card, 2));
    expect(sentOf(t, 'startGamePickCard').map((d) => d.startGamePickCard)).toEqual([rec(card)]);
    // the shipped texts are in (the computer players' tables came with them): the name fills %s
    expect(t.c.toasts.map((x) => x.text)).toEqual([sprintf(t.game.getTextByID(165), 'Bee')]);
  });

  it('two takeovers and a downgrade asked meanwhile: one downgrade, the bid answered once, nothing sent after the close', async () => {
    const t = await dealtHost('doublesHost', 1);
    let answers = 0;
    const bid = t.game.AIPlaceBet().then(() => answers++);
    t.c.end.push('userLeftGame', { userid: 11 });
    t.c.end.push('userLeftGame', { userid: 13 });
    // Asked while replacingPlayer is set, so the takeover's finally block has to carry it out.
    // That block clears callDisconnectFromGame before calling, which keeps the second takeover
    // from repeating it.
    t.game.DisconnectFromGame(text(167));
    t.game.DisconnectFromGame(text(170));
    await pass();
    await bid;
    // both requests are kept; the first takeover to end runs the last one's, once
    expect([t.downgrades, t.c.end.sent('quitGame').length, answers]).toEqual([[text(167), text(170), text(170)], 1, 1]);
    expect(t.game.players[1].GetPlacedBet()).toBe(true);
    expect(sentOf(t, 'bet')).toEqual([]);
  });

  it('a quit during a takeover places no bid and sends nothing', async () => {
    const t = await dealtHost('doublesHost', 1);
    void t.game.AIPlaceBet();
    drop(t, 11);
    t.game.Quit();
    await pass();
    // With youQuitGame set the takeover returns before Seat(), so the remote player is still in
    // the list, without a bid.
    expect([t.game.players[1].GetPlacedBet(), sentOf(t, 'bet')]).toEqual([false, []]);
  });
});

describe('a seat out of a two-player tie-breaker', () => {
  it('is in no list position, and a takeover asked for it replaces no one', async () => {
    const t = await table('singlesHost');
    // this host is out of the tie-breaker of seats 2 (user 11) and 3
    t.game.tieBreaker = true;
    t.game.players.splice(0, 1);
    const before = [...t.game.players];
    // Seat index 0 is player id 1, now absent, so the lookup gives -1 and the takeover returns
    // early. Used directly as a list index, 0 would hit seat 2's remote player.
    await t.game.ReplaceDroppedPlayerFromGame(0);
    expect(t.game.players.map((p, i) => p === before[i])).toEqual([true, true]);
    expect(t.game.players[0]).toBeInstanceOf(NetworkPlayer);
    expect([0, 1, 2].map((seat) => PositionOfSeat(t.game, seat))).toEqual([-1, 0, 1]);
  });
});

describe('names', () => {
  it('Singles: the header’s 8-wide name of the seat takes the default name; Doubles: the board stays', async () => {
    const s = await table('singlesHost');
    s.game.AddNamesToScoreBoard();
    const header = s.game.scBoard.split('\n')[1];
    drop(s, 11);
    await pass();
    // Both names fill the 8 columns: "Bee" with five spaces before it, "Player 2" exactly. The
    // rest of the header must not shift.
    expect(s.game.scBoard.split('\n')[1]).toBe(header.replace('|     Bee|', '|Player 2|'));
    expect(s.game.players[1]).toBeInstanceOf(SinglesPlayerAI);
    const d = await table('doublesHost');
    d.game.AddNamesToScoreBoard();
    const board = d.game.scBoard;
    drop(d, 13);
    await pass();
    // Doubles skips the scoreboard update but still writes the new name into the settings.
    expect([d.game.scBoard, d.game.GetGameConfig().GetNames().Player4]).toEqual([board, 'Player 4']);
  });

  it('a joiner’s seat keeps its player, fed by the host, under the default name', async () => {
    const t = await table('doublesJoiner');
    t.c.end.push('userLeftGame', { userid: 11 });
    const seat4 = t.game.players[3] as NetworkPlayer;
    // On this joiner user 11 sits in seat 4, not seat 2 as on the host. The id becomes -1 only
    // after the user is noted as departed, since a negative id would not be noted.
    expect([seat4.GetUserID(), seat4.GetName(), t.game.getNamesAry()]).toEqual([-1, 'Player 4', ['', 'Bee', 'Cee', 'Player 4']]);
    expect(t.game.GetGameConfig().GetNames()).toMatchObject({ Player2: 'Bee', Player4: 'Player 4' });
  });

  it('a two-player Singles tie-breaker names the seats by player id', async () => {
    const t = await table('singlesHost');
    t.game.AddNamesToScoreBoard();
    const header = t.game.scBoard.split('\n')[1];
    const seat3 = t.game.GetGameConfig().GetNames().Player3;
    // seat 3 is out of the tie-breaker
    t.game.tieBreaker = true;
    t.game.players.splice(2, 1);
    drop(t, 11);
    await pass();
    // Seat and list position still agree here, as the removed seat was the last one.
    expect(t.game.players.map((p) => p.GetID())).toEqual([1, 2]);
    expect(t.game.players[1]).toBeInstanceOf(SinglesPlayerAI);
    // the seat out of the tie-breaker keeps its settings name
    expect(t.game.getNamesAry()).toEqual(['', 'Player 2', seat3]);
    expect(t.game.scBoard.split('\n')[1]).toBe(header.replace('|     Bee|', '|Player 2|'));
  });
});
