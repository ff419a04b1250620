// The in-memory copy of a game: fresh after every write, whatever the order of reads and writes.
import { GameCache } from './GameCache';
import { Store, type GameRow, type MemberRow } from './Store';

/**
 * A complete game row with harmless defaults; tests vary the id and the status, the latter to tell
 * an old copy from a fresh one.
 */
const game = (id: number, status: GameRow['status'] = 'running'): GameRow => ({
  id,
  host_id: 1,
  mode: 1,
  status,
  saved: false,
  save_name: '',
  start_change_id: 1,
});
/**
 * User 1 is the host, and every member is joined and connected unless `extra`, spread last, says
 * otherwise.
 */
const member = (userId: number, extra: Partial<MemberRow> = {}): MemberRow => ({
  game_id: 7,
  user_id: userId,
  your_name: '',
  is_host: userId === 1,
  joined: true,
  left_game: false,
  finished: false,
  dropped: false,
  isconnected: true,
  username: `u${userId}`,
  ...extra,
});

/** A store whose rows the test sets, whose reads it counts and may hold. */
function fakeStore() {
  // Handed to the test along with the store: changing these rows plays the part of a write, which
  // the cache cannot notice until `forget` is called.
  const s = {
    games: new Map<number, GameRow>([[7, game(7)]]),
    members: [member(3), member(1), member(2)],
    lobby: [1],
    reads: 0,
    hold: undefined as Promise<void> | undefined,
  };
  // The value is taken before the wait on `hold`, like a query that has its rows but has not
  // answered yet. Taking it afterwards would show later writes and defeat the test of a read under
  // way. With no hold set, the wait ends at once.
  const read = async <T>(value: () => T): Promise<T> => {
    s.reads += 1;
    const snapshot = value();
    await s.hold;
    return snapshot;
  };
  const store = {
    getGame: (id: number) => read(() => s.games.get(id)),
    // Copies of the rows, so that a later change to `s.members` cannot reach into what the cache
    // already holds.
    gameMembers: () => read(() => s.members.map((m) => ({ ...m }))),
    lobbyIds: () => read(() => [...s.lobby]),
  } as unknown as Store;
  return { s, store };
}

describe('the game cache', () => {
  it('reads a game once, then answers from memory: members host first, inactive ones left out', async () => {
    const { s, store } = fakeStore();
    // Member 4 has left and member 5 never joined, so neither is active, though 4 is still found
    // among the members. The store lists 3, 1, 2 and the cache answers 1, 2, 3.
    s.members.push(member(4, { left_game: true }), member(5, { joined: false }));
    const cache = new GameCache(store);
    const first = await cache.get(7);
    const reads = s.reads;
    const again = await cache.get(7);
    expect(s.reads).toBe(reads);
    expect(again).toBe(first);
    expect(first?.active).toEqual([1, 2, 3]);
    expect(first?.members.get(4)?.left_game).toBe(true);
    expect(first?.lobbyIds.has(1)).toBe(true);
  });

  it('keeps no answer for a game that does not exist, so that a later game of that id is found', async () => {
    const { s, store } = fakeStore();
    const cache = new GameCache(store);
    // Remembering this undefined would hide the game added in the next line, as no `forget` is
    // called in between.
    expect(await cache.get(8)).toBeUndefined();
    s.games.set(8, game(8, 'lobby'));
    expect((await cache.get(8))?.game.status).toBe('lobby');
  });

  it.each([
    ['the game', 7],
    ['every game', null],
  ])('reads %s again after a write to it', async (_label, written) => {
    const { s, store } = fakeStore();
    const cache = new GameCache(store);
    await cache.get(7);
    s.members.push(member(4));
    s.games.set(7, game(7, 'closed'));
    // Comes after the rows have changed; a read started between an early `forget` and the write
    // would bring the old rows back. Passing null forgets every game, which includes game 7.
    cache.forget(written);
    const after = await cache.get(7);
    expect(after?.active).toEqual([1, 2, 3, 4]);
    expect(after?.game.status).toBe('closed');
  });

  it('does not keep what a read under way got when a write came meanwhile', async () => {
    const { s, store } = fakeStore();
    const cache = new GameCache(store);
    // A placeholder until the promise below is made. The executor of a promise runs at once, so
    // `release` is the real one before anything calls it.
    let release = () => undefined as void;
    s.hold = new Promise<void>((r) => (release = r));
    const under = cache.get(7);
    // the write lands after the read took its rows
    s.members.push(member(4));
    cache.forget(7);
    // Removed before the release so that the later `get` is not held. The read under way already
    // waits on the old promise and is not affected.
    s.hold = undefined;
    release();
    // The caller who was waiting gets the rows from before the write, but they are not kept: the
    // next call reads again and finds member 4.
    expect((await under)?.active).toEqual([1, 2, 3]);
    expect((await cache.get(7))?.active).toEqual([1, 2, 3, 4]);
  });

  it('shares one read between callers, and drops the least recently used game past its bound', async () => {
    const { s, store } = fakeStore();
    for (const id of [8, 9]) s.games.set(id, game(id));
    const cache = new GameCache(store, 2);
    const [a, b] = await Promise.all([cache.get(7), cache.get(7)]);
    expect(a).toBe(b);
    // Three reads make up one load: the game, its members and its lobby ids. Two separate loads
    // would have made six.
    expect(s.reads).toBe(3);
    // With room for two games, this leaves 7 and 8. Using 7 again makes 8 the least recently used,
    // so loading 9 pushes out 8: 7 then costs no read and 8 costs three.
    await cache.get(8);
    await cache.get(7);
    await cache.get(9);
    const reads = s.reads;
    await cache.get(7);
    expect(s.reads).toBe(reads);
    await cache.get(8);
    expect(s.reads).toBe(reads + 3);
  });
});

describe('the store’s writes to a game', () => {
  let store: Store;
  // Filled by the listener, which looks up the variable on each call, so a test can start afresh
  // by assigning a new list.
  let told: (number | null)[] = [];
  let stop: () => void = () => undefined;
  beforeAll(async () => {
    store = await Store.open();
    stop = store.onGameChange((id) => told.push(id));
  });
  afterAll(async () => {
    stop();
    await store.close();
  });

  const seats = [{ userid: 2, position: 1, name: 'b' }];
  // Each write goes to a game made just for it, with user 1 as its host. Log rows of the kinds
  // 'lobby' and 'start' are in the table because they count as changes to the game, unlike other
  // rows of the log.
  it.each<[string, (s: Store, id: number) => Promise<unknown>]>([
    ['a member flag', (s, id) => s.setMemberFlag(id, 1, 'isconnected', false)],
    ['the status', (s, id) => s.setGameStatus(id, 'closed')],
    ['the end of an empty game', (s, id) => s.finishIfEmpty(id)],
    ['a join', (s, id) => s.joinMember(id, 2, 'b', 3)],
    ['a player name', (s, id) => s.setYourName(id, 1, 'a')],
    ['a reopened save', (s, id) => s.reopenSavedGame(id, 1, 'save', seats)],
    ['a save', (s, id) => s.saveGame(id, 'save', seats)],
    ['the start', (s, id) => s.startGame(id, 1, 3, [])],
    ['the others marked away', (s, id) => s.markOthersDisconnected(id, 1)],
    ['a numbered lobby message', (s, id) => s.log(id, 2, 'lobby', 1)],
    ['the start message', (s, id) => s.log(id, 3, 'start', 1)],
  ])('tell the listeners of %s', async (_label, write) => {
    const id = await store.createGame(1, 1);
    // Emptied after the game was made, so that only notices from the write itself are counted.
    told = [];
    await write(store, id);
    // Exactly one notice with the right id, even from writes that touch several members.
    expect(told).toEqual([id]);
  });

  it.each<[string, (s: Store) => Promise<unknown>]>([
    ['marking everyone away', (s) => s.markAllDisconnected()],
    ['emptying the store', (s) => s.reset()],
  ])('tell the listeners of %s as a write to every game', async (_label, write) => {
    told = [];
    await write(store);
    // One null stands for every game, the same value that makes the cache's `forget` drop
    // everything it holds.
    expect(told).toEqual([null]);
  });

  it('tell nobody of an item or a plain log row', async () => {
    const id = await store.createGame(1, 1);
    told = [];
    // Items and plain log rows are not part of what the cache loads, so dropping a game for each
    // of them would cost reads for nothing. The log read below shows that both rows were written
    // all the same.
    await store.storeItem(id, 1, 1, '{}');
    await store.log(id, 1, 'conflict', 1);
    expect(told).toEqual([]);
    expect((await store.readLog(id)).map((r) => [r.change_id, r.kind])).toEqual([
      [1, 'item'],
      [1, 'conflict'],
    ]);
  });
});
