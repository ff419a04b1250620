// Which of the processes sharing a Postgres hold sockets in which members' rooms, so that a relay
// whose recipients all sit on this process is emitted here alone, without a publish through the
// adapter. Each process tells the others when it opens or closes such a room, and tells a new
// process all of them at once. The notices travel on the adapter's channel, in order with the
// relays: a member whose socket came to another process is known there before any relay of a
// move that member sent (or answered) can reach this one.
import type { Server as IoServer } from 'socket.io';
import type { ServerSide } from './ProcessChannel';

const NOTICE = 'memberRooms';

interface Notice {
  from: string;
  /** All of the sender's rooms: the sender's earlier notices are replaced. */
  full?: boolean;
  /** A new process asks every other one for all of its rooms. */
  hello?: boolean;
  held?: string[];
  released?: string[];
}

/** The parts of the cluster adapter read here: its id and the other processes it has heard from. */
interface ClusterView {
  uid?: string;
  nodesMap?: Map<string, number>;
}

export class RoomDirectory {
  /** Room -> the other processes that hold a socket in it. */
  private readonly remote = new Map<string, Set<string>>();
  /** The other processes whose whole list has come. */
  private readonly heard = new Set<string>();
  private readonly startedAt = performance.now();
  private readonly detach: () => void;

  /**
   * `shared`: other processes may share the rooms. `settleMs`: how long after start this process
   * cannot yet know every other one, and so publishes every relay.
   */
  constructor(
    private readonly io: IoServer,
    private readonly shared: boolean,
    private readonly isMemberRoom: (room: string) => boolean,
    private readonly settleMs: number,
    private readonly channel: ServerSide = io as unknown as ServerSide,
  ) {
    if (!shared) {
      this.detach = () => undefined;
      return;
    }
    const adapter = io.of('/').adapter;
    const onCreate = (room: string) => {
      if (isMemberRoom(room)) this.tell({ held: [room] });
    };
    const onDelete = (room: string) => {
      if (isMemberRoom(room)) this.tell({ released: [room] });
    };
    const onNotice = (n: unknown) => this.onNotice(n);
    adapter.on('create-room', onCreate);
    adapter.on('delete-room', onDelete);
    channel.on(NOTICE, onNotice);
    this.detach = () => {
      adapter.off('create-room', onCreate);
      adapter.off('delete-room', onDelete);
      channel.off(NOTICE, onNotice);
    };
    this.tell({ hello: true, full: true, held: this.localRooms() });
  }

  /**
   * This process listens again after a lost connection: the notices of the others meanwhile are
   * lost, and so may be its own. Until each other process has told all of its rooms again,
   * every relay is published.
   */
  rejoin(): void {
    if (!this.shared) return;
    this.heard.clear();
    this.tell({ hello: true, full: true, held: this.localRooms() });
  }

  close(): void {
    this.detach();
  }

  /** Whether no other process holds a socket in any of these rooms, as far as this one can tell. */
  allLocal(rooms: readonly string[]): boolean {
    if (!this.shared) return true;
    const view = this.view();
    if (!view.uid || !view.nodesMap || performance.now() - this.startedAt < this.settleMs) return false;
    const live = view.nodesMap;
    for (const node of live.keys()) if (!this.heard.has(node)) return false;
    for (const room of rooms) {
      const holders = this.remote.get(room);
      if (!holders) continue;
      for (const node of holders) if (live.has(node)) return false;
    }
    return true;
  }

  private view(): ClusterView {
    return this.io.of('/').adapter as unknown as ClusterView;
  }

  private localRooms(): string[] {
    return [...this.io.of('/').adapter.rooms.keys()].filter(this.isMemberRoom);
  }

  private tell(n: Omit<Notice, 'from'>): void {
    const from = this.view().uid;
    if (from) this.channel.serverSideEmit(NOTICE, { ...n, from } satisfies Notice);
  }

  private onNotice(raw: unknown): void {
    if (typeof raw !== 'object' || raw === null) return;
    const n = raw as Notice;
    if (typeof n.from !== 'string' || n.from === this.view().uid) return;
    const strings = (v: unknown) => (Array.isArray(v) ? v.filter((r): r is string => typeof r === 'string') : []);
    if (n.full) {
      for (const [room, holders] of this.remote) {
        holders.delete(n.from);
        if (holders.size === 0) this.remote.delete(room);
      }
      this.heard.add(n.from);
    }
    for (const room of strings(n.held)) {
      const holders = this.remote.get(room) ?? new Set<string>();
      holders.add(n.from);
      this.remote.set(room, holders);
    }
    for (const room of strings(n.released)) {
      const holders = this.remote.get(room);
      holders?.delete(n.from);
      if (holders?.size === 0) this.remote.delete(room);
    }
    if (n.hello) this.tell({ full: true, held: this.localRooms() });
    this.forgetGone();
  }

  /** Drops what processes no longer heard from had said. */
  private forgetGone(): void {
    const live = this.view().nodesMap;
    if (!live) return;
    for (const node of this.heard) {
      if (live.has(node)) continue;
      this.heard.delete(node);
      for (const [room, holders] of this.remote) {
        holders.delete(node);
        if (holders.size === 0) this.remote.delete(room);
      }
    }
  }
}
