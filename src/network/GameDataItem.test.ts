// The wire vocabulary: event names, the kind test, the removal of session fields and the check
// of a received item.
import { Suit } from '../game/Suit';
import {
  GameDataItemKind,
  IsWellFormedItem,
  IsWellFormedRecord,
  WithoutSessionFields,
  type CardRecord,
  type GameDataItem,
} from './GameDataItem';
import { ClientEvents, ServerEvents } from './GameEvents';

/**
 * The cast lets a test build cards outside the valid range, such as rank 17 or suit 6, without a
 * type error.
 */
const card = (rank: number, suit: number = Suit.HEARTS) => ({ rank, suit }) as CardRecord;
/**
 * Over 54 indexes the ranks run from 2 to 16 and the suits from 0 to 5. Index 30 gives rank 2 of
 * suit 0 again, just as index 0 does, so this deck holds repeats: the check counts the cards and
 * tests each one, but not that they differ.
 */
const deck = () => Array.from({ length: 54 }, (_, i) => card(2 + (i % 15), i % 6));

test('the event names as the server spells them', () => {
  // Comparing arrays also fixes the order and number of the names, so an added, dropped or
  // respelled event fails here.
  expect(Object.values(ClientEvents)).toEqual([
    'sendGameData',
    'getSyncGameInformation',
    'sendQueueDataSnyc',
    'dropUser',
    'finishGame',
    'quitGame',
    'sendMessage',
    'connectionmade',
    'restoredConnection',
  ]);
  expect(Object.values(ServerEvents)).toEqual([
    'connect',
    'disconnect',
    'recieveGameData',
    'requestGameSyncInformation',
    'recieveQueueDataSnyc',
    'userLostConnection',
    'userReconnected',
    'userDroppedFromGame',
    'userLeftGame',
    'hostLeftGame',
    'reconnected',
    'recieveMessage',
  ]);
});

// The order of GAME_DATA_KINDS decides, not the order of the keys: the second row writes play
// before bet, yet bet is tested first and wins. The bid of 0 counts because the test is against
// undefined.
test.each([
  [{ bet: 0 }, 'bet'],
  [{ play: card(5), bet: 3 }, 'bet'],
  [{ deck: deck(), play: card(5) }, 'deck'],
  [{ startGamePickCard: card(9), deck: deck() }, 'startGamePickCard'],
  [{ play: card(16, Suit.NONE) }, 'play'],
  [{ changeID: 3 }, undefined],
])('kind of %j is %s', (item, kind) => {
  expect(GameDataItemKind(item as Partial<GameDataItem>)).toBe(kind);
});

test('session fields leave the record and every item in it; the original stays as it was', () => {
  const received = {
    userSessionApp: 'a',
    userID: 3,
    items: [{ changeID: 4, bet: 1, userSessionWeb: 'w', userSessionApp: 'b' }],
    queue: [{ changeID: 5, play: { rank: 4, suit: 1, userSessionApp: 'c' } }],
  };
  // Taken before the call, since comparing the record with itself afterwards could not show a
  // change made in place.
  const before = structuredClone(received);
  expect(WithoutSessionFields(received)).toEqual({
    userID: 3,
    items: [{ changeID: 4, bet: 1 }],
    queue: [{ changeID: 5, play: { rank: 4, suit: 1 } }],
  });
  expect(received).toEqual(before);
});

describe('a well-formed item', () => {
  test.each([
    ['a bid of 0', { changeID: 1, bet: 0 }],
    ['a negative whole bid (the game judges the range)', { changeID: 2, bet: -1 }],
    ['a card', { changeID: 7, play: card(14, Suit.SPADES) }],
    ['the big joker without suit', { changeID: 7, startGamePickCard: card(16, Suit.NONE) }],
    ['a joker of the jokers’ own suit', { changeID: 7, play: card(15, Suit.NONE_JOKER) }],
    ['a deck of 54', { changeID: 9, deck: deck(), dataID: 3, userID: 8, nts: 1, trycount: 2 }],
  ])('%s passes', (_, item) => {
    expect(IsWellFormedItem(item)).toBe(true);
  });

  // A null bid counts as a present kind and fails only at the whole-number test. The object with
  // length 54 fails because it is no array, and the last row because a record may not be one.
  test.each([
    ['no kind', { changeID: 1 }],
    ['two kinds', { changeID: 1, bet: 2, play: card(3) }],
    ['change id 0', { changeID: 0, bet: 1 }],
    ['a fractional change id', { changeID: 1.5, bet: 1 }],
    ['a change id as text', { changeID: '3', bet: 1 }],
    ['no change id', { bet: 1 }],
    ['a fractional bid', { changeID: 1, bet: 1.5 }],
    ['a bid as text', { changeID: 1, bet: '2' }],
    ['a null bid', { changeID: 1, bet: null }],
    ['rank 1', { changeID: 1, play: card(1) }],
    ['rank 17', { changeID: 1, play: card(17) }],
    ['suit 6', { changeID: 1, play: card(5, 6) }],
    ['a suit name', { changeID: 1, play: { rank: 5, suit: 'hearts' } }],
    ['a card list as the play', { changeID: 1, play: [card(5)] }],
    ['a deck of 53', { changeID: 1, deck: deck().slice(1) }],
    ['a deck with a bad card', { changeID: 1, deck: [...deck().slice(1), card(0)] }],
    ['a deck that is no list', { changeID: 1, deck: { length: 54 } }],
    ['no record', [{ changeID: 1, bet: 1 }]],
  ])('%s fails', (_, item) => {
    expect(IsWellFormedItem(item)).toBe(false);
  });

  test('a batch is well formed only when every item is', () => {
    expect(IsWellFormedRecord({ userID: 2, items: [] })).toBe(true);
    expect(IsWellFormedRecord({ userID: 2, items: [{ changeID: 3, bet: 1 }] })).toBe(true);
    expect(IsWellFormedRecord({ userID: 2, items: [{ changeID: 3, bet: 1 }, { changeID: 4 }] })).toBe(false);
    // Refused before ItemsOf is reached, which would take a record without a list as a single
    // item.
    expect(IsWellFormedRecord({ userID: 2, items: 'x' })).toBe(false);
  });
});
