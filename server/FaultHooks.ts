// Test-only faults, set through the control routes per game and user: they make this process's
// relays and web answers fail the way a real server or network can. Each action is written to the
// game's log. They exist only when the server runs with the test routes.
import type { Logger } from './Logger';
import type { Store } from './Store';

export type HookKind = 'suppressEcho' | 'dropRelays' | 'delayRelays' | 'webDropped' | 'webFail';
export const HOOK_KINDS: readonly HookKind[] = ['suppressEcho', 'dropRelays', 'delayRelays', 'webDropped', 'webFail'];

export type Hook =
  /** The sender gets no echo of its "sendGameData" for the item with change id `changeID`, or for any. */
  | { kind: 'suppressEcho'; gameID: number; userID: number; changeID?: number }
  /** The next `count` relays of `event` to the user are not sent. */
  | { kind: 'dropRelays'; gameID: number; userID: number; event: string; count: number }
  /** Relays to the user, and the answer to its return, leave `ms` later, in their order. */
  | { kind: 'delayRelays'; gameID: number; userID: number; ms: number }
  /** checkconnectionstatus reports the user dropped, though the socket side knows nothing of it. */
  | { kind: 'webDropped'; gameID: number; userID: number }
  /** The user's web calls answer 500 with a body that is not JSON, or not at all until cleared. */
  | { kind: 'webFail'; gameID: number; userID: number; mode: 'fail' | 'hang' };

/** What a relay to one recipient is, for the hooks to judge. */
export interface RelayNote {
  gameId: number;
  recipient: number;
  event: string;
  /** The user whose event this relay passes on. */
  senderId?: number;
  /** The change ids of the items it carries. */
  changeIds?: number[];
}

const key = (gameId: number, userId: number) => `${gameId}:${userId}`;
const RELAY_HOOKS = new Set<HookKind>(['suppressEcho', 'dropRelays', 'delayRelays']);

interface DelayLine {
  /** Emissions waiting, oldest first, each with the time it may leave. */
  pending: { at: number; emit: () => void }[];
  timer?: NodeJS.Timeout;
}

export class FaultHooks {
  private hooks: Hook[] = [];
  private readonly lines = new Map<string, DelayLine>();
  private readonly held = new Map<number, (() => void)[]>();

  constructor(
    private readonly store: Store,
    private readonly log: Logger,
  ) {}

  set(hook: Hook): void {
    // one hook of a kind per game and user: a new one replaces the old
    this.remove((h) => h.kind === hook.kind && h.gameID === hook.gameID && h.userID === hook.userID);
    this.hooks.push(hook);
    this.log(`hook set: ${hook.kind} in game ${hook.gameID} for user ${hook.userID}`);
  }

  /** Clears the hooks of one user in one game, of one kind or all. */
  clear(gameId: number, userId: number, kind?: HookKind): void {
    this.remove((h) => h.gameID === gameId && h.userID === userId && (kind === undefined || h.kind === kind));
  }

  /** Clears every hook; delayed relays leave at once, held web calls are answered. */
  clearAll(): void {
    this.remove(() => true);
  }

  /** Drops every hook and every delayed relay without sending it (the process is going away). */
  discard(): void {
    for (const line of this.lines.values()) clearTimeout(line.timer);
    this.lines.clear();
    this.hooks = [];
    this.releaseHeld();
  }

  private remove(match: (h: Hook) => boolean): void {
    const gone = this.hooks.filter(match);
    this.hooks = this.hooks.filter((h) => !match(h));
    for (const h of gone) {
      if (h.kind === 'delayRelays') this.flush(key(h.gameID, h.userID));
    }
    if (gone.some((h) => h.kind === 'webFail')) this.releaseHeld();
  }

  private find<K extends HookKind>(kind: K, gameId: number, userId: number): Extract<Hook, { kind: K }> | undefined {
    return this.hooks.find((h) => h.kind === kind && h.gameID === gameId && h.userID === userId) as
      Extract<Hook, { kind: K }> | undefined;
  }

  private async note(gameId: number, userId: number, action: string): Promise<void> {
    await this.store.log(gameId, null, 'hook', userId, action);
  }

  // ---- relays

  /** Whether a hook, or relays it still delays, may change what a relay to the user does. */
  touches(gameId: number, userId: number): boolean {
    return (
      this.lines.has(key(gameId, userId)) ||
      this.hooks.some((h) => h.gameID === gameId && h.userID === userId && RELAY_HOOKS.has(h.kind))
    );
  }

  /** Sends one relay to one recipient, unless a hook holds it back or drops it. */
  async relay(note: RelayNote, emit: () => void): Promise<void> {
    const { gameId, recipient, event } = note;
    if (event === 'recieveGameData' && note.senderId === recipient) {
      const hook = this.find('suppressEcho', gameId, recipient);
      if (hook && (hook.changeID === undefined || (note.changeIds ?? []).includes(hook.changeID))) {
        await this.note(gameId, recipient, `echo suppressed: change ids ${(note.changeIds ?? []).join(', ')}`);
        return;
      }
    }
    const drop = this.find('dropRelays', gameId, recipient);
    if (drop && drop.event === event) {
      drop.count -= 1;
      if (drop.count <= 0) this.hooks = this.hooks.filter((h) => h !== drop);
      await this.note(gameId, recipient, `${event} dropped, ${Math.max(drop.count, 0)} more to drop`);
      return;
    }
    const line = this.lines.get(key(gameId, recipient));
    const delay = this.find('delayRelays', gameId, recipient);
    if (delay) {
      await this.note(gameId, recipient, `${event} delayed ${delay.ms} ms`);
      this.enqueue(key(gameId, recipient), Date.now() + delay.ms, emit);
    } else if (line) {
      // relays held before the delay was cleared still leave first
      this.enqueue(key(gameId, recipient), Date.now(), emit);
    } else {
      emit();
    }
  }

  private enqueue(lineKey: string, at: number, emit: () => void): void {
    let line = this.lines.get(lineKey);
    if (!line) {
      line = { pending: [] };
      this.lines.set(lineKey, line);
    }
    // never before the relay ahead of it, so that the order holds whatever the delays
    const last = line.pending[line.pending.length - 1];
    line.pending.push({ at: Math.max(at, last?.at ?? 0), emit });
    if (!line.timer) this.arm(lineKey, line);
  }

  private arm(lineKey: string, line: DelayLine): void {
    const first = line.pending[0];
    if (!first) {
      this.lines.delete(lineKey);
      return;
    }
    line.timer = setTimeout(
      () => {
        line.timer = undefined;
        const now = Date.now();
        while (line.pending.length && line.pending[0].at <= now) line.pending.shift()?.emit();
        this.arm(lineKey, line);
      },
      Math.max(first.at - Date.now(), 0),
    );
  }

  /** Sends at once, in order, what a line still holds. */
  private flush(lineKey: string): void {
    const line = this.lines.get(lineKey);
    if (!line) return;
    clearTimeout(line.timer);
    this.lines.delete(lineKey);
    for (const p of line.pending) p.emit();
  }

  // ---- web answers

  /** Whether checkconnectionstatus reports the user dropped in that game; logged when it does. */
  async webDropped(gameId: number, userId: number): Promise<boolean> {
    if (!this.find('webDropped', gameId, userId)) return false;
    await this.note(gameId, userId, 'checkconnectionstatus reports the user dropped');
    return true;
  }

  /** Whether any user's web calls fail or hang, so that a request needs its user looked up. */
  hasWebFaults(): boolean {
    return this.hooks.some((h) => h.kind === 'webFail');
  }

  /** What a web call of the user meets: 'fail', or (for a hang) nothing until the hang is cleared. */
  async webFault(userId: number, path: string): Promise<'fail' | undefined> {
    const hook = this.hooks.find((h): h is Extract<Hook, { kind: 'webFail' }> => h.kind === 'webFail' && h.userID === userId);
    if (!hook) return undefined;
    if (hook.mode === 'fail') {
      await this.note(hook.gameID, userId, `web call ${path} failed`);
      return 'fail';
    }
    // held before the log is written, so that a clear meanwhile still releases it
    const released = new Promise<void>((resolve) => {
      const list = this.held.get(userId) ?? [];
      list.push(resolve);
      this.held.set(userId, list);
    });
    await this.note(hook.gameID, userId, `web call ${path} held`);
    await released;
    return undefined;
  }

  private releaseHeld(): void {
    const still = new Set(this.hooks.filter((h) => h.kind === 'webFail' && h.mode === 'hang').map((h) => h.userID));
    for (const [userId, list] of [...this.held]) {
      if (still.has(userId)) continue;
      this.held.delete(userId);
      for (const resolve of list) resolve();
    }
  }
}
