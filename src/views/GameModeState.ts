// The numbered steps of the table screens: the deal screen uses 2 to 5, the hand screen 6 to 8,
// the playing screen 9 to 17.
export const GameModeState = {
  NONE: 0,
  SHOW_DECK: 1,
  DEAL_HAND: 2,
  MOVE_DECK: 3,
  MOVE_TRUMP_CARD: 4,
  FLIP_TRUMP_CARD: 5,
  MOVE_HAND_RIGHT: 6,
  MOVE_HAND_LEFT: 7,
  RENIG_HAND: 8,
  WAITING_FOR_PLAYER: 9,
  PLAYING_CARD: 10,
  MOVE_CARDS_TO_WINNER: 11,
  MOVE_CARDS_TO_HOLDER_SPOT: 12,
  DONE_PLAYING_CARDS: 13,
  DONE_MOVING_CARDS: 14,
  MOVE_TO_SHOW_HIDE_LAST_WINNING_TRICK: 15,
  VIEW_LAST_WINNING_TRICK: 16,
  DONE_WITH_PLAYING_ROUND: 17,
} as const;

export type GameModeState = (typeof GameModeState)[keyof typeof GameModeState];

/** The step of this name; undefined for a name that is none. */
export function GameModeStateByName(name: string): GameModeState | undefined {
  return Object.hasOwn(GameModeState, name) ? GameModeState[name as keyof typeof GameModeState] : undefined;
}
