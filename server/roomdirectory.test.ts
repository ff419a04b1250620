// Where the members' sockets are, as the processes sharing a Postgres tell each other.
import { EventEmitter } from 'node:events';
import type { Server as IoServer } from 'socket.io';
import { RoomDirectory } from './RoomDirectory';

/**
 * Picks the rooms the directory has to track: 'g:1:u:1' passes and 'u:1' does not, which the tests
 * below use to show that other rooms are left out.
 */
const isMemberRoom = (r: string) => r.startsWith('g:');

/** One process as the directory sees it: its adapter's id, rooms and heard processes, and its notices. */
class FakeProcess extends EventEmitter {
  /**
   * The tests change nodesMap directly to make a process appear or vanish. A plain Map raises no
   * event, so the directory can notice such a change only by looking at the map.
   */
  readonly adapter = Object.assign(new EventEmitter(), {
    uid: '',
    nodesMap: new Map<string, number>(),
    rooms: new Map<string, Set<string>>(),
  });
  readonly sent: unknown[][] = [];
  peers: FakeProcess[] = [];

  constructor(uid: string) {
    super();
    this.adapter.uid = uid;
  }

  of() {
    return { adapter: this.adapter };
  }

  /** What the adapter does: every other process gets it, and now knows of this one. */
  serverSideEmit(...args: unknown[]) {
    // Recorded before the loop, so a notice shows up in sent even when there are no peers to
    // receive it.
    this.sent.push(args);
    for (const p of this.peers) {
      // The sender is entered before its notice is delivered, so a handler already finds it among
      // the known processes. Delivery is synchronous, which is why the tests can assert straight
      // after an action without waiting.
      p.adapter.nodesMap.set(this.adapter.uid, Date.now());
      p.emit(args[0] as string, ...args.slice(1));
    }
  }

  open(room: string) {
    // The map changes before the event goes out, so a listener that reads rooms sees the new
    // state; close keeps the same order.
    this.adapter.rooms.set(room, new Set(['s']));
    this.adapter.emit('create-room', room);
  }

  close(room: string) {
    this.adapter.rooms.delete(room);
    this.adapter.emit('delete-room', room);
  }
}

/**
 * With a settle time of 0 a directory may answer true at once; a longer one holds that back, as
 * the 60,000 ms case below shows.
 */
const directory = (p: FakeProcess, settleMs = 0) => new RoomDirectory(p as unknown as IoServer, true, isMemberRoom, settleMs);

function cluster(...uids: string[]) {
  const procs = uids.map((u) => new FakeProcess(u));
  // A process is never its own peer, so it does not receive its own notices through
  // serverSideEmit.
  for (const p of procs) p.peers = procs.filter((q) => q !== p);
  return procs;
}

describe('the room directory', () => {
  it('counts every room as local while no other process shares them', () => {
    const [one] = cluster('one');
    // The false passed here marks the process as not sharing its rooms, and the empty sent list
    // then proves that nothing was announced.
    expect(new RoomDirectory(one as unknown as IoServer, false, isMemberRoom, 0).allLocal(['g:1:u:1'])).toBe(true);
    expect(one.sent).toEqual([]);
    expect(directory(one).allLocal(['g:1:u:1'])).toBe(true);
  });

  it('knows the rooms another process held before this one started, and those it opens and closes later', () => {
    const [one, two] = cluster('one', 'two');
    const first = directory(one);
    // Process 'two' has no directory yet, so a notice sent now finds no listener there. The second
    // directory must therefore learn of this room from what is exchanged when it is created.
    one.open('g:1:u:1');
    one.open('u:1');
    const second = directory(two);
    expect(second.allLocal(['g:1:u:1'])).toBe(false);
    // 'u:1' is open on the other process but fails isMemberRoom, so it does not make the answer
    // false.
    expect(second.allLocal(['g:1:u:2', 'u:1'])).toBe(true);
    two.open('g:1:u:2');
    expect(first.allLocal(['g:1:u:2'])).toBe(false);
    two.close('g:1:u:2');
    expect(first.allLocal(['g:1:u:2'])).toBe(true);
    one.close('g:1:u:1');
    expect(second.allLocal(['g:1:u:1'])).toBe(true);
  });

  it('publishes everything while it may not know every process yet', () => {
    const [one, two] = cluster('one', 'two');
    // a process it heard from through the adapter but whose rooms never came
    one.adapter.nodesMap.set('three', Date.now());
    const first = directory(one);
    directory(two);
    expect(first.allLocal(['g:1:u:1'])).toBe(false);
    // No notice accompanies the removal, so the answer can turn true only if allLocal checks its
    // known processes against nodesMap when asked.
    one.adapter.nodesMap.delete('three');
    expect(first.allLocal(['g:1:u:1'])).toBe(true);
    // and for a while after its own start
    expect(directory(new FakeProcess('four'), 60_000).allLocal(['g:1:u:1'])).toBe(false);
  });

  it('forgets the rooms of a process that went away', () => {
    const [one, two] = cluster('one', 'two');
    const first = directory(one);
    directory(two);
    two.open('g:1:u:2');
    expect(first.allLocal(['g:1:u:2'])).toBe(false);
    one.adapter.nodesMap.delete('two');
    expect(first.allLocal(['g:1:u:2'])).toBe(true);
  });

  it('ignores notices it cannot read and its own', () => {
    const [one, two] = cluster('one', 'two');
    const first = directory(one);
    directory(two);
    // The fourth notice is well formed but carries the receiver's own uid; accepting it would mark
    // 'g:1:u:1' as held elsewhere and fail the assertion. A handler that threw on one of the
    // others would fail the test too, since emit calls it synchronously.
    for (const n of [null, 'x', { from: 3 }, { from: 'one', held: ['g:1:u:1'] }, { from: 'two', held: [5] }]) {
      one.emit('memberRooms', n);
    }
    expect(first.allLocal(['g:1:u:1'])).toBe(true);
  });
});
