// A connection to the game server: named events with one JSON record each, in both directions.
// The connection makes itself again after a loss and tells so with "connect" and "disconnect".

export interface SocketOptions {
  /** First wait before reconnecting after a loss; the adapter's default when absent. */
  reconnectionDelayMs?: number;
  /** Longest wait between reconnection attempts. */
  reconnectionDelayMaxMs?: number;
}

/** What a handler receives: the sender's record as it came off the wire. */
export type SocketHandler = (data: unknown) => void;

export interface SocketConnection {
  /** Adds a handler; several of one name all run, in the order added. */
  on(event: string, handler: SocketHandler): void;
  /** Removes every handler of that name. */
  off(event: string): void;
  /** Removes every handler of every name. */
  offAll(): void;
  /** Sends one event; the record is serialized as JSON at once. */
  emit(event: string, data: unknown): void;
  /** Shuts the connection for good: no further event either way, no reconnection. */
  close(): void;
}

export interface SocketPort {
  /** Starts connecting; "connect" reports when the connection stands. */
  connect(url: string, options?: SocketOptions): SocketConnection;
}
