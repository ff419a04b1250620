// The chat on the in-memory server, which echoes and relays like the game server: own messages
// sent, batched and resent until echoed, others' taken in once, missed ones fetched.
import type { ChatMessage } from './ChatMessage';
import { settle, socketTestKit, START, type SocketTestKit } from './testing/socketTestKit';

let kit: SocketTestKit;
beforeEach(() => {
  kit = socketTestKit();
});
afterEach(() => kit.dispose());

/**
 * An own message as the chat view would hand it over: unsent, already read, and stamped from the
 * kit's clock, so that the resend wait follows the time the test advances.
 */
const own = (clientMessageID: number, message = `m${clientMessageID}`): ChatMessage => ({
  message,
  userNameFrom: 'ann',
  sent: false,
  read: true,
  clientMessageID,
  ts: kit.clock.now(),
});

/** Two players of one game; the first one's echoes held back until released. */
function table() {
  const ann = kit.client({ userID: 1, userName: 'ann' });
  const bob = kit.client({ userID: 2, userName: 'bob' });
  const held: Record<string, unknown>[] = [];
  // Returning false withholds the event. Only events about user 1 going to ann herself are held,
  // so bob still gets her messages at once while they stay pending on her side.
  kit.hub.relayFilter = (to, event, data) => {
    if (to !== ann.end || data.userID !== 1) return true;
    held.push(data);
    return false;
  };
  // Lifts the filter before replaying, so later echoes are no longer held; emptying the list with
  // splice keeps a second release from replaying anything.
  const release = () => {
    kit.hub.relayFilter = undefined;
    for (const h of held.splice(0)) ann.end.push('recieveMessage', h);
  };
  return { ann, bob, release };
}

test('a second message within 10 s goes out as a batch of both; the batch’s echo marks both sent', () => {
  const { ann, bob, release } = table();
  ann.ws.SendMessage(own(1));
  kit.clock.advance(4000);
  ann.ws.SendMessage(own(2));
  const [single, batch] = ann.end.sent('sendMessage');
  expect(single).toEqual({ msg: 'm1', id: 1, gameID: 5, userSessionApp: 'token-1' });
  expect(batch).toMatchObject({ gameID: 5, userSessionApp: 'token-1' });
  // The second send finds two messages pending and restamps both, so the first one's time moves
  // from 0 to 4000 as well.
  expect((batch.messages as ChatMessage[]).map((m) => [m.clientMessageID, m.ts! - START])).toEqual([
    [1, 4000],
    [2, 4000],
  ]);
  // both restarted their wait: nothing goes out until 10 s after the batch
  kit.clock.advance(9500);
  expect(ann.end.sent('sendMessage')).toHaveLength(2);
  // Now 14000 ms, exactly 10000 after the batch at 4000; the wait counts as over on equality, so
  // the third send goes out.
  kit.clock.advance(500);
  expect(ann.end.sent('sendMessage')).toHaveLength(3);
  release();
  expect(ann.ws.messagesToSend).toEqual([]);
  expect(ann.ws.cachedMessages.map((m) => [m.clientMessageID, m.sent, m.messageID])).toEqual([
    [1, true, 1],
    [2, true, 2],
  ]);
  // the single send's echo arrived after the batch's: nothing more changes, nothing more goes out
  kit.clock.advance(30000);
  expect(ann.end.sent('sendMessage')).toHaveLength(3);
  // the other player has each message once, by the server's id
  expect(bob.ws.cachedMessages.map((m) => [m.messageID, m.message, m.userNameFrom, m.read])).toEqual([
    [1, 'm1', 'ann', false],
    [2, 'm2', 'ann', false],
  ]);
});

test('an echo for a message not in the cache changes nothing; a tick with nothing pending marks every message sent', () => {
  const { ann } = table();
  ann.ws.cachedMessages.push({ message: 'x', userNameFrom: 'ann', sent: false, read: true });
  // The sender is the client's own user, so this is handled as an echo: client id 77 matches no
  // record, and the text is not added as a new message.
  ann.end.push('recieveMessage', { userID: 1, msg: 'y', id: 77, newMesID: 40, userNameFrom: 'ann' });
  expect(ann.ws.cachedMessages).toEqual([{ message: 'x', userNameFrom: 'ann', sent: false, read: true }]);
  // Enough for one tick. The pushed record never entered the pending list, so that list is empty
  // and the tick marks the whole cache sent.
  kit.clock.advance(500);
  expect(ann.ws.cachedMessages[0].sent).toBe(true);
});

test('a message by socket and by fetch is cached once; the fetch moves the highest id fetched', async () => {
  const { bob } = table();
  bob.end.push('recieveMessage', { userID: 1, msg: 'hi', id: 3, newMesID: 11, userNameFrom: 'ann' });
  // In a relayed batch messageID is the sender's own number, 3, and newMesID the server's, 11. The
  // server's id decides, so this repeat is dropped.
  bob.end.push('recieveMessage', { userID: 1, messages: [{ messageID: 3, newMesID: 11, message: 'hi', userNameFrom: 'ann' }] });
  // In a fetched answer messageID is the server's id: 11 is already cached, and only 12 is added.
  bob.chatAnswers.push({
    messages: [
      { messageID: 11, message: 'hi', userNameFrom: 'ann' },
      { messageID: 12, message: 'there', userNameFrom: 'ann' },
    ],
  });
  await bob.ws.GetChatMessages();
  expect(bob.ws.cachedMessages.map((m) => [m.messageID, m.message, m.sent, m.read])).toEqual([
    [11, 'hi', true, false],
    [12, 'there', true, false],
  ]);
  // The fetch asked from -1 although 11 was cached, because messages from the socket do not move
  // the highest fetched id.
  expect([bob.chatCalls, bob.ws.maxMesID]).toEqual([[-1], 12]);
  // Identity, not equality: the views get the cache list itself, on whose records they set the
  // read mark.
  expect(bob.chats.at(-1)).toBe(bob.ws.cachedMessages);
});

test('a failed fetch changes nothing and reaches the caller; an empty one still tells the views', async () => {
  const { bob } = table();
  // Answers are used in order: the first fetch fails, the second succeeds with no messages.
  bob.chatAnswers.push(new Error('offline'), { messages: [] });
  await expect(bob.ws.GetChatMessages()).rejects.toThrow('offline');
  expect([bob.chats, bob.ws.maxMesID]).toEqual([[], -1]);
  await bob.ws.GetChatMessages();
  expect(bob.chats).toEqual([[]]);
});

test('a fetch that completes after the close adds nothing', async () => {
  const { bob } = table();
  bob.chatAnswers.push({ messages: [{ messageID: 4, message: 'late', userNameFrom: 'ann' }] });
  const fetching = bob.ws.GetChatMessages();
  // Closes while the request is still open. The closed check comes after the answer and before the
  // highest id is moved, so even that stays -1.
  bob.ws.CloseWS();
  await fetching;
  expect([bob.ws.cachedMessages, bob.chats, bob.ws.maxMesID]).toEqual([[], [], -1]);
});

test('a stranger’s message is ignored in a game and kept in the lobby', () => {
  const { bob } = table();
  const stranger = { userID: 9, msg: 'spam', id: 1, newMesID: 20, userNameFrom: 'eve' };
  bob.ws.getPlids = () => [1];
  bob.end.push('recieveMessage', stranger);
  expect(bob.ws.cachedMessages).toEqual([]);
  // An empty seat list switches the sender check off, so the same message from user 9 is now taken
  // in.
  bob.ws.getPlids = () => [];
  bob.end.push('recieveMessage', stranger);
  expect(bob.ws.cachedMessages.map((m) => m.messageID)).toEqual([20]);
});

test('GetLastestChachedMsgID is -1 with only unsent own messages, else the highest sent id', () => {
  const { ann, bob, release } = table();
  ann.ws.SendMessage(own(1));
  ann.ws.SendMessage(own(2));
  // The echoes are still held, so neither message counts as sent and the search keeps its starting
  // value.
  expect(ann.ws.GetLastestChachedMsgID()).toBe(-1);
  release();
  expect(ann.ws.GetLastestChachedMsgID()).toBe(2);
  expect(bob.ws.GetLastestChachedMsgID()).toBe(2);
  // Looks up by the client's number, not the server's: number 2 is at index 1, and 5 is not found.
  expect([ann.ws.GetIndexByMesID(2, ann.ws.cachedMessages), ann.ws.GetIndexByMesID(5, ann.ws.cachedMessages)]).toEqual([1, -1]);
  // The second check skips records with a client number, so ann's own echoed message does not
  // count there, while bob's received copy does.
  expect([ann.ws.MessageExists(2), ann.ws.MessageExistsInCache(2), bob.ws.MessageExistsInCache(2)]).toEqual([true, false, true]);
});

test('a message without echo is resent about every 10 s while connected, without end', async () => {
  const { ann } = table();
  ann.ws.SendMessage(own(1));
  kit.clock.advance(60000);
  // One send at once and one resend at each 10 s mark up to 60 s: 1 + 6 = 7. Each resend restamps
  // the message and so restarts its wait.
  expect(ann.end.sent('sendMessage')).toHaveLength(7);
  ann.end.drop();
  kit.clock.advance(60000);
  expect(ann.end.sent('sendMessage')).toHaveLength(7);
  await settle();
});
