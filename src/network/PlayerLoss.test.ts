/*
 * Plays server notices and status answers into online tables and checks what the client does with
 * the seat of a user who is lost, dropped or gone. A notice pushed on the connection ends in a
 * drop dialog, a toast, a `dropUser` message, a takeover of the seat or a downgrade to a local
 * game, and the tests read these from the table's records. A loss matters only for a seat the
 * client waits on, so a bid is started, and left unawaited, before the loss is announced. On the
 * doubles host, users 11 and 13 hold seat indexes 1 and 3; on the doubles joiner the client itself
 * is 13, with the host at index 1 and user 11 at 3.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DoublesPlayerAI } from '../ai/DoublesPlayerAI';
import { SinglesPlayerAI } from '../ai/SinglesPlayerAI';
import { useNodeTable } from '../game/testing/gameTestKit';
import { NetworkPlayer } from './NetworkPlayer';
import { HOST, type TABLES, type Table } from './testing/onlineGameKit';
import { lossTables } from './testing/lossKit';
import { socketTestKit, text } from './testing/socketTestKit';

useNodeTable();
const kit = socketTestKit();
afterAll(() => kit.dispose());
const { table, dealtJoiner, dealtHost, pass } = lossTables(kit);

const notice = (t: Table, event: string, data: Record<string, unknown>) => t.c.end.push(event, data);
const toasts = (t: Table) => t.c.toasts.map((x) => x.text);
/**
 * Ids from the `dropUser` messages this client sent itself; a drop it was merely told about must
 * leave this list empty.
 */
const drops = (t: Table) => t.c.end.sent('dropUser').map((d) => d.userIDToDrop);

describe('a lost user and the drop dialog', () => {
  it('a loss of a user not awaited opens nothing; the same user lost again while awaited opens it; the return closes it', async () => {
    const t = await dealtHost('doublesHost', 3);
    // Player numbers start at 1 and seat indexes at 0: player 4 is seat index 3, user 13.
    expect(t.game.GetCurrentPlayerInd()).toBe(4);
    notice(t, 'userLostConnection', { userid: 13 });
    notice(t, 'userReconnected', { userid: 13 });
    expect(t.c.dialog).toEqual([]);
    // Asking for player 4's bid makes that seat the awaited one. The promise stays open because
    // user 13 never bids here, so awaiting it would hang the test.
    void t.game.AIPlaceBet();
    notice(t, 'userLostConnection', { userid: 11 });
    expect(t.c.dialog).toEqual([]);
    notice(t, 'userLostConnection', { userid: 13 });
    expect(t.c.dialog).toEqual(['show Dee']);
    notice(t, 'userReconnected', { userid: 13 });
    // The repeated return finds the dialog already closed and must not record a second dismissal.
    notice(t, 'userReconnected', { userid: 13 });
    expect(t.c.dialog).toEqual(['show Dee', 'dismiss']);
  });

  it('two joiners lost: the earlier one’s dialog closed first, the dialog names the later one and the drop takes it', async () => {
    const t = await dealtHost('doublesHost', 1);
    const first = t.game.AIPlaceBet();
    notice(t, 'userLostConnection', { userid: 11 });
    notice(t, 'userReconnected', { userid: 11 });
    // User 11 bids after returning, which completes the first request; from here on that seat is
    // no longer awaited.
    t.push(11, { changeID: t.c.ws.GetChangeID() + 1, bet: 1 });
    await first;
    // Moves the turn straight to user 13's seat, so the next loss of user 11 opens nothing and the
    // dialog names Dee alone.
    t.game.SetCurPlayer(4);
    void t.game.AIPlaceBet();
    notice(t, 'userLostConnection', { userid: 11 });
    notice(t, 'userLostConnection', { userid: 13 });
    expect(t.c.dialog).toEqual(['show Bee', 'dismiss', 'show Dee']);
    t.c.ws.DropPlayer();
    await pass();
    expect([drops(t), t.game.players[1]]).toEqual([[13], expect.any(NetworkPlayer)]);
    expect(t.game.players[3]).toBeInstanceOf(DoublesPlayerAI);
  });

  // Dealer 3 on the joiner and dealer 1 on the host both put user 11 next to bid, so one loss
  // notice suits all four cases.
  it.each([
    { name: 'a joiner told of the drop', kind: 'doublesJoiner', dealer: 3, event: 'userDroppedFromGame' },
    { name: 'a joiner told of the departure', kind: 'doublesJoiner', dealer: 3, event: 'userLeftGame' },
    { name: 'a host told of the drop', kind: 'doublesHost', dealer: 1, event: 'userDroppedFromGame' },
    { name: 'a host told of the departure', kind: 'doublesHost', dealer: 1, event: 'userLeftGame' },
  ] as const)('$name of the lost user it waits on closes its dialog as the seat is taken over', async (c) => {
    const t = c.kind === 'doublesHost' ? await dealtHost(c.kind, c.dealer) : await dealtJoiner(c.kind, c.dealer);
    void t.game.AIPlaceBet();
    notice(t, 'userLostConnection', { userid: 11 });
    expect(t.c.dialog).toEqual([expect.stringMatching(/^show /)]);
    // The two events carry the user under different keys, and each handler reads just its own;
    // with the wrong key the notice would be ignored.
    notice(t, c.event, c.event === 'userLeftGame' ? { userid: 11 } : { userIDToDrop: 11 });
    await pass();
    expect(t.c.dialog).toEqual([t.c.dialog[0], 'dismiss']);
    expect(t.c.ws.showingDialog).toBe(false);
  });

  it('a takeover of another seat leaves the dialog on the seat it waits on', async () => {
    const t = await dealtHost('doublesHost', 1);
    void t.game.AIPlaceBet();
    notice(t, 'userLostConnection', { userid: 11 });
    // User 13 sits at index 3 while the dialog belongs to index 1, so taking over the first must
    // not close the second.
    notice(t, 'userLeftGame', { userid: 13 });
    await pass();
    expect([t.c.dialog, t.c.ws.showingDialog]).toEqual([['show Bee'], true]);
  });

  it('a joiner waiting for the deck opens it for the host', async () => {
    const t = await table('doublesJoiner');
    // No bid or card is requested yet. The host's seat counts as awaited because the client waits
    // for its deck, which `userWaitID` records by seat index.
    void t.game.ShuffleDeckCut(0);
    notice(t, 'userLostConnection', { userid: HOST });
    expect(t.c.dialog).toEqual(['show Bee']);
  });
});

describe('outcomes', () => {
  type Case = {
    name: string;
    kind: keyof typeof TABLES;
    /** The dealer of a dealt table, so the seat awaited is the one after it; none: not dealt. */
    dealer?: number;
    act: (t: Table) => void | Promise<void>;
    toasts: string[];
    dropUser: number[];
    downgrades: string[];
    /** Seat indexes taken over: a computer player on the host, a host-fed seat on a joiner. */
    taken: number[];
  };
  // The user must be the one next to bid at the case's table, or the loss opens no dialog for
  // DropPlayer to act on.
  const dropAwaited = (user: number) => (t: Table) => {
    void t.game.AIPlaceBet();
    notice(t, 'userLostConnection', { userid: user });
    t.c.ws.DropPlayer();
  };
  // A drop made here goes one of three ways, tested in this order: the host's seat ends the online
  // game with 168; no other connected remote user ends it with 169; otherwise toast 163 is shown
  // and the seat is taken over. With users 11 and 13 at the doubles host, dropping 11 leaves 13,
  // so play goes on.
  const cases: Case[] = [
    {
      name: 'a drop with another remote user connected: 163, dropUser, takeover',
      kind: 'doublesHost',
      dealer: 1,
      act: dropAwaited(11),
      toasts: [text(163)],
      dropUser: [11],
      downgrades: [],
      taken: [1],
    },
    {
      name: 'a drop with no other remote user: dropUser, 169',
      kind: 'singlesHost',
      dealer: 1,
      act: dropAwaited(11),
      toasts: [],
      dropUser: [11],
      downgrades: [text(169)],
      taken: [],
    },
    {
      name: 'a joiner drops the host: dropUser, 168',
      kind: 'doublesJoiner',
      dealer: 1,
      act: dropAwaited(HOST),
      toasts: [],
      dropUser: [HOST],
      downgrades: [text(168)],
      taken: [],
    },
    {
      name: 'a joiner drops another joiner: 163, dropUser, host-fed',
      kind: 'doublesJoiner',
      dealer: 3,
      act: dropAwaited(11),
      toasts: [text(163)],
      dropUser: [11],
      downgrades: [],
      taken: [3],
    },
    {
      name: 'a joiner told of the drop of a joiner seated after the host: host-fed, plays on',
      kind: 'doublesJoiner',
      // A drop notice applies whether or not the seat is awaited, so this case needs no deal.
      act: (t) => notice(t, 'userDroppedFromGame', { userIDToDrop: 11 }),
      toasts: [text(163)],
      dropUser: [],
      downgrades: [],
      taken: [3],
    },
    {
      name: 'a host told of the drop of its last remote user: takeover, then local without a message',
      kind: 'singlesHost',
      // The seat is taken over and the toast shown first; then no remote seat is left, and the
      // game goes local with no text, recorded as ''.
      act: (t) => notice(t, 'userDroppedFromGame', { userIDToDrop: 11 }),
      toasts: [text(163)],
      dropUser: [],
      downgrades: [''],
      taken: [1],
    },
    {
      name: 'a notice for a seat already taken over changes nothing',
      kind: 'doublesHost',
      // The lookup takes only a remote seat that holds the user and is not marked dropped, so the
      // repeats find none and a single toast remains.
      act: (t) => {
        notice(t, 'userDroppedFromGame', { userIDToDrop: 13 });
        notice(t, 'userDroppedFromGame', { userIDToDrop: 13 });
        notice(t, 'userLeftGame', { userid: 13 });
      },
      toasts: [text(163)],
      dropUser: [],
      downgrades: [],
      taken: [3],
    },
    {
      name: 'notices of no seat, or below 0, change nothing',
      kind: 'doublesHost',
      // 99 matches no seat. -1 is refused before the lookup, since seats without a user carry -1
      // as their id and would otherwise match.
      act: (t) => {
        for (const id of [99, -1]) {
          notice(t, 'userDroppedFromGame', { userIDToDrop: id });
          notice(t, 'userLeftGame', { userid: id });
        }
        // User 11 is seated, but ids count only as whole numbers, so the string is ignored.
        notice(t, 'userDroppedFromGame', { userIDToDrop: '11' });
      },
      toasts: [],
      dropUser: [],
      downgrades: [],
      taken: [],
    },
    {
      name: 'a departure on a joiner: 165, host-fed',
      kind: 'doublesJoiner',
      act: (t) => notice(t, 'userLeftGame', { userid: 11 }),
      toasts: [text(165)],
      dropUser: [],
      downgrades: [],
      taken: [3],
    },
    {
      name: 'a departure on a host with one remote user: 164',
      kind: 'singlesHost',
      // The single remote seat is noticed before any takeover, so the departure gives one message
      // and no toast, unlike the drop notice on the same table.
      act: (t) => notice(t, 'userLeftGame', { userid: 11 }),
      toasts: [],
      dropUser: [],
      downgrades: [text(164)],
      taken: [],
    },
    {
      name: 'a departure on a host with two: 165, takeover',
      kind: 'doublesHost',
      act: (t) => notice(t, 'userLeftGame', { userid: 13 }),
      toasts: [text(165)],
      dropUser: [],
      downgrades: [],
      taken: [3],
    },
    {
      name: 'the host left: 166',
      kind: 'singlesJoiner',
      act: (t) => notice(t, 'hostLeftGame', {}),
      toasts: [],
      dropUser: [],
      downgrades: [text(166)],
      taken: [],
    },
    {
      name: 'the own drop notice: 162',
      kind: 'doublesJoiner',
      // The client's own id is compared before the seats are searched, because its own seat is not
      // among the remote ones.
      act: (t) => notice(t, 'userDroppedFromGame', { userIDToDrop: 13 }),
      toasts: [],
      dropUser: [],
      downgrades: [text(162)],
      taken: [],
    },
    {
      name: 'the host’s drop: 211',
      kind: 'doublesJoiner',
      // 211 is for being told that the host was dropped; 168 is for dropping the host from this
      // client.
      act: (t) => notice(t, 'userDroppedFromGame', { userIDToDrop: HOST }),
      toasts: [],
      dropUser: [],
      downgrades: [text(211)],
      taken: [],
    },
  ];

  it.each(cases)('$name', async (c) => {
    const t =
      c.dealer === undefined
        ? await table(c.kind)
        : c.kind.endsWith('Host')
          ? await dealtHost(c.kind as 'singlesHost' | 'doublesHost', c.dealer)
          : await dealtJoiner(c.kind as 'singlesJoiner' | 'doublesJoiner', c.dealer);
    // Ids are compared rather than classes, because a host-fed seat on a joiner is still a
    // NetworkPlayer and shows the takeover by its id of -1.
    const before = t.game.players.map((p) => (p instanceof NetworkPlayer ? p.GetUserID() : 'cpu'));
    await c.act(t);
    await pass();
    expect(toasts(t)).toEqual(c.toasts);
    expect(drops(t)).toEqual(c.dropUser);
    expect(t.downgrades).toEqual(c.downgrades);
    const taken = t.game.players.flatMap((p, i) => {
      const now = p instanceof NetworkPlayer ? p.GetUserID() : 'cpu';
      return now !== before[i] ? [i] : [];
    });
    // a downgrade makes every remote seat a computer player after its own steps
    if (c.downgrades.length) return;
    expect(taken).toEqual(c.taken);
    for (const i of taken) {
      const p = t.game.players[i];
      const computer = p instanceof DoublesPlayerAI || p instanceof SinglesPlayerAI;
      expect(t.game.isGameCreator ? computer : p instanceof NetworkPlayer && p.GetUserID() === -1).toBe(true);
      // The seat loses the user's name for its player number: index 3 becomes "Player 4".
      expect([p.GetName(), t.c.ws.GetPlayerDropped(i)]).toEqual([`Player ${i + 1}`, true]);
    }
  });

  it('the watch’s dropped report takes the awaited seat over and sends no dropUser', async () => {
    const t = await dealtHost('doublesHost', 1);
    // Queued before the bid starts the wait, so the answer is there when the watch asks for the
    // user's status. The server already knows of the drop, hence no `dropUser`.
    t.c.statusAnswers.push({ user_dropped: 1, isconnected: 0 });
    void t.game.AIPlaceBet();
    await pass(37_000);
    expect([toasts(t), drops(t), t.game.players[1] instanceof DoublesPlayerAI]).toEqual([[text(163)], [], true]);
  });

  it('the watch’s dropped report of the host ends with 211', async () => {
    const j = await dealtJoiner('doublesJoiner', 1);
    j.c.statusAnswers.push({ user_dropped: 1 });
    void j.game.AIPlaceBet();
    await pass(31_000);
    expect(j.downgrades).toEqual([text(211)]);
  });

  it('a joiner plays on with the host feeding the seat; the dropped user’s late items are passed over', async () => {
    const t = await dealtJoiner('doublesJoiner', 3);
    notice(t, 'userDroppedFromGame', { userIDToDrop: 11 });
    // On a joiner the seat is converted as soon as the notice is handled, so this bid is already
    // expected from the host.
    const bid = t.game.AIPlaceBet();
    // Both items carry changeID 2. The one from user 11 must neither set the bid to 1 nor cause a
    // sync; the host's item then sets it to 2.
    t.push(11, { changeID: 2, bet: 1 });
    t.push(HOST, { changeID: 2, bet: 2 });
    await bid;
    expect([t.game.players[3].GetBetPlaced(), t.downgrades, t.syncs()]).toEqual([2, [], 0]);
  });

  it('no game item drops or replaces a seat', async () => {
    const t = await dealtHost('doublesHost', 1);
    // Items come from another player, here user 13, and must not remove user 11 in either shape,
    // flat or nested; seats change hands through server notices, the drop button or the watch.
    t.push(13, { changeID: 1, userIDToDrop: 11 });
    t.push(13, { changeID: 1, dropUser: { userIDToDrop: 11 } });
    await pass();
    expect(t.game.players[1]).toBeInstanceOf(NetworkPlayer);
    expect([(t.game.players[1] as NetworkPlayer).GetUserID(), t.c.ws.GetPlayerDropped(1)]).toEqual([11, false]);
  });
});
