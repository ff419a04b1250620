import { CardSize } from './CardSize';
import type { LayoutEntry } from './LayoutEntry';

const card = { width: CardSize.Card.width, height: CardSize.Card.height };
const group = <K extends string>(entries: Record<K, LayoutEntry>): Record<K, LayoutEntry> => entries;

/**
 * The layout of every table screen in design pixels of the 360 x 615 reference screen. `Screen`
 * and `HomeButton` are plain records that the conversion leaves as they are.
 */
function designTable() {
  return {
    Screen: { width: 360, height: 615 },
    /** Real pixels; the root sets `top` below the status bar. */
    HomeButton: { top: 5, left: 5 },
    PickCardView: group({
      PromptText: { top: 50, left: 5 },
      Deck: { top: 70, left: 5, ...card, repeater: { x: 5, y: 0 } },
      Player1Text: { top: 190, left: 5 },
      Player1Card: { top: 210, left: 5, ...card },
      Player2Text: { top: 190, left: 75 },
      Player2Card: { top: 210, left: 75, ...card },
      Player3Text: { top: 190, left: 145 },
      Player3Card: { top: 210, left: 145, ...card },
      Player4Text: { top: 190, left: 215 },
      Player4Card: { top: 210, left: 215, ...card },
    }),
    DealView: group({
      Deck: { top: 265, left: 150, ...card },
      Player1Hand: { bottom: 5, left: 150, ...card, repeater: { x: 22, y: 0 }, notch: 0 },
      Player2Hand: { top: 265, left: 5, ...card, repeater: { x: 0, y: 5 } },
      Player3Hand: { top: 5, left: 150, ...card, repeater: { x: 5, y: 0 } },
      Player4Hand: { top: 265, right: 5, ...card, repeater: { x: 0, y: 5 } },
      DeckAfterDeal: { top: 105, left: 283, ...card, repeater: { x: 5, y: 0 } },
      JokerPickedText: { top: 105, left: 80 },
    }),
    ShowHandView: group({
      RenigText: { top: 105, left: 80 },
    }),
    SelectSortTypeView: group({
      Demohand: { top: 0, left: 5, ...card, repeater: { x: 22, y: 0 } },
    }),
    CutDeckView: group({
      Deck: { top: 100, left: 150, ...card, repeater: { x: 0, y: 1 } },
    }),
    BettingView: group({
      BettingText: { top: 155, left: 125 },
      BettingPromptText: { top: 320, left: 95 },
      // real pixels, put back after the conversion
      BettingPromptTextPaddingPlayer: { right: 5 },
      BettingPromptTextPaddingTeam: { right: 65 },
      BettingIncButton: { top: 360, left: 160 },
      BettingDecButton: { top: 455, left: 160 },
      BettingBetButton: { top: 405, left: 160 },
      BettingBoardItButton: { top: 360, left: 245 },
    }),
    PlayingView: group({
      // the tops of the seat-1 entries keep fixed pixel distances from the bottom (overrides)
      BettingStatsPlayer1: { left: 250 },
      WinningTrickPlayer1: { left: 270 },
      BettingStatsPlayer2: { top: 170, left: 5 },
      BettingStatsTeam2: { top: 170, left: 5 },
      BettingStatsPlayer3: { top: 5, left: 250 },
      BettingStatsTeam1: { top: 5, left: 250 },
      WinningTrickPlayer2: { top: 375, left: 35 },
      WinningTrickTeam2: { top: 390, left: 35 },
      WinningTrickPlayer3: { top: 35, left: 35 },
      WinningTrickTeam1: { top: 35, left: 35 },
      Player1PlayingCard: { top: 295, left: 155, zIndex: 2 },
      Player2PlayingCard: { top: 230, left: 115, zIndex: 1 },
      Player3PlayingCard: { top: 170, left: 155, zIndex: 0 },
      Player4PlayingCard: { top: 230, left: 195, zIndex: 1 },
      Player1Name: { left: 150 },
      Player2Name: { top: 385, left: 5 },
      Player3Name: { left: 150 },
      Player4Name: { top: 385, right: 5, width: 60 },
      NoticeText: { top: 130, left: 135, width: 130 },
      IssueText: { left: 15, zIndex: 2 },
    }),
  };
}

export type LayoutTable = ReturnType<typeof designTable>;

/** The layout table the screens read: percentages of the drawing area once start-up has converted it. */
export const CompPositions: LayoutTable = designTable();

/** The design pixels, kept unchanged so that converting again gives the same table. */
export const CompPositionsDesign: LayoutTable = designTable();
