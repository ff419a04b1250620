import { Errand } from '../data/Errand';
import { ComPositionsHelper } from './ComPositionsHelper';
import { CompPositions, CompPositionsDesign, type LayoutTable } from './CompPositions';

/** The pixel distance of seat 1's bid box, trick pile and name from the bottom of the area. */
const FROM_BOTTOM = { BettingStatsPlayer1: 150, WinningTrickPlayer1: 225, Player1Name: 115 } as const;
/** The north name sits this far below the top edge of the north hand. */
const NORTH_NAME_BELOW_HAND = 90;

/**
 * Converts the whole table from its design copy into percentages of an area of `width` x
 * `height`; `screenHeight` is the height the fixed overrides measure from.
 */
export function ConvertCompPositions(width: number, height: number, screenHeight: number): void {
  CompPositionsDesign.DealView.Player1Hand.notch = Errand.HasNotch() ? 5 : 0;
  const table = CompPositions as unknown as Record<string, Record<string, unknown>>;
  const design = CompPositionsDesign as unknown as Record<string, Record<string, unknown>>;
  for (const groupName of Object.keys(design)) {
    for (const name of Object.keys(design[groupName])) {
      table[groupName][name] = ComPositionsHelper.GetPercentages(design[groupName][name], width, height);
    }
  }
  overrides(CompPositions, screenHeight);
}

function overrides(table: LayoutTable, h: number): void {
  const fromBottom = (pixels: number) => ((h - pixels) / h) * 100;
  const playing = table.PlayingView;
  playing.BettingStatsPlayer1.top = fromBottom(FROM_BOTTOM.BettingStatsPlayer1);
  playing.WinningTrickPlayer1.top = fromBottom(FROM_BOTTOM.WinningTrickPlayer1);
  playing.Player1Name.top = fromBottom(FROM_BOTTOM.Player1Name);
  playing.Player3Name.top = ((((table.DealView.Player3Hand.top ?? 0) / 100) * h + NORTH_NAME_BELOW_HAND) / h) * 100;
  // real pixels: the betting screen divides them by the screen width itself
  table.BettingView.BettingPromptTextPaddingTeam.right = 65;
  table.BettingView.BettingPromptTextPaddingPlayer.right = 5;
}
