// Relays: one emit into the recipients' (game, user) rooms, in this process and, when needed, the others.
import type { JsonRecord } from '../Payload';
import { memberRoom } from './Rooms';
import type { ServerContext } from './ServerContext';

/** The lobby's relayed events that a test server records. */
const LOBBY_RELAYS = new Set([
  'recievedGameInformation',
  'requestGameInformation',
  'userJoinedGame',
  'recievedUserJoinedInformation',
  'requestUserJoinedGameInformation',
  'userLeftGame',
  'hostLeftGame',
]);

/**
 * The relays of a running game: kept on this process when its members' sockets all are. A member
 * whose socket came back on another process a moment ago asks for what it missed, and the
 * others answer with what they hold.
 */
const RUNNING_RELAYS = new Set(['recieveGameData', 'requestGameSyncInformation', 'recieveQueueDataSnyc', 'recieveMessage']);
/** Another process's relay, for this process's sockets in those rooms. */
export const RELAYED = 'relayed';

/**
 * Emits to every socket of the recipients in that game at once; on a test server a recipient
 * whose relays a hook holds, drops or delays gets its own emit through the hooks.
 */
export async function relay(
  server: ServerContext,
  gameId: number,
  recipients: readonly number[],
  event: string,
  payload: JsonRecord,
  from?: { senderId: number; changeIds: number[] },
): Promise<void> {
  const hooks = server.hooks;
  if (hooks && LOBBY_RELAYS.has(event)) {
    for (const userId of recipients) {
      server.lobbyRelays.push({ gameId, recipient: userId, event, payload: structuredClone(payload) });
      if (server.lobbyRelays.length > 5000) server.lobbyRelays.shift();
    }
  }
  const hooked = hooks ? recipients.filter((userId) => hooks.touches(gameId, userId)) : [];
  const plain = hooked.length ? recipients.filter((userId) => !hooked.includes(userId)) : recipients;
  if (plain.length)
    emitInto(
      server,
      plain.map((userId) => memberRoom(gameId, userId)),
      event,
      payload,
    );
  for (const userId of hooked) {
    const emit = () => emitInto(server, [memberRoom(gameId, userId)], event, payload);
    await hooks?.relay({ gameId, recipient: userId, event, ...from }, emit);
  }
}

/**
 * One emit into the rooms: delivered here at once, and passed to the other processes only when
 * one may hold a socket in them. Each process delivers to its own sockets, so a relay here never
 * waits for the publish, and a later relay never overtakes an earlier one on either side.
 */
function emitInto(server: ServerContext, rooms: string[], event: string, payload: JsonRecord): void {
  server.io.local.to(rooms).emit(event, payload);
  // a lobby's member may have come to another process a moment ago, not yet told here
  const local = RUNNING_RELAYS.has(event) && server.rooms.allLocal(rooms);
  if (!local) server.channel?.emitBatched(RELAYED, rooms, event, payload);
}
