// The chat of a game: messages stored and relayed to its members.
import { MAX_CHAT_LENGTH } from '../Limits';
import { isRecord, toText, type Json, type JsonRecord } from '../Payload';
import { membersOf, membership } from './Membership';
import { relay } from './Relay';
import { nextTurn, type ServerContext, type SocketContext } from './ServerContext';

/**
 * Takes either a batch in messages or a single text in msg, and relays it in the same shape. The
 * client's own id goes back beside the stored one, so that a sender can match the two.
 */
export async function sendMessage(server: ServerContext, ctx: SocketContext, p: JsonRecord): Promise<void> {
  const m = await membership(server, ctx, 'sendMessage', p);
  if (!m) return;
  const from = ctx.user.username;
  // Ids are stored as text, so 7 and '7' give the same key; any other type is stored as null.
  const key = (id: Json | undefined) => (typeof id === 'number' || typeof id === 'string' ? String(id) : null);
  let relayed: JsonRecord;
  if (Array.isArray(p.messages)) {
    const messages: JsonRecord[] = [];
    // Entries that are not records are skipped. The rest are stored one after another, in the
    // order of the batch.
    for (const msg of p.messages.filter(isRecord)) {
      await nextTurn();
      const text = toText(msg.message, MAX_CHAT_LENGTH);
      const newMesID = await server.store.storeChat(m.game.id, ctx.user.id, key(msg.clientMessageID), text);
      messages.push({ messageID: msg.clientMessageID ?? null, newMesID, message: text, userNameFrom: from });
    }
    relayed = { userID: ctx.user.id, messages };
  } else {
    const text = toText(p.msg, MAX_CHAT_LENGTH);
    const newMesID = await server.store.storeChat(m.game.id, ctx.user.id, key(p.id), text);
    relayed = { userID: ctx.user.id, msg: text, id: p.id ?? null, newMesID, userNameFrom: from };
  }
  // Relayed after storing, because the message carries newMesID; if storing throws, nobody
  // receives it.
  await relay(server, m.game.id, await membersOf(server, m.game.id), 'recieveMessage', relayed);
}
