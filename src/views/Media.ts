// Where the drawn images and the sound lie in the app package (assets/media, made by
// scripts/draw-assets), as paths relative to the page.
const BASE = 'assets/media/';
const FRAME_FOLDERS: Record<number, string> = { 1: 'Diamonds', 2: 'Clubs', 3: 'Hearts', 4: 'Spades' };

export const Media = {
  /** A card image by the base name `GetFileName` of the card gives. */
  card: (fileName: string): string => `${BASE}cards/${fileName}.png`,
  upBetButton: `${BASE}UpBetButton.png`,
  downBetButton: `${BASE}DownBetButton.png`,
  arrowUp: `${BASE}arrowup.png`,
  arrowDown: `${BASE}arrowdown.png`,
  /** Frame 1 to 4 of the trump-broken animation of a suit (1 to 4); undefined for any other suit. */
  suitBreakFrame: (suit: number, frame: number): string | undefined =>
    FRAME_FOLDERS[suit] && `${BASE}Suit_Break_Animation/${FRAME_FOLDERS[suit]}/frame000${frame}.png`,
  breakingSound: `${BASE}breaking_sound.mp3`,
};
