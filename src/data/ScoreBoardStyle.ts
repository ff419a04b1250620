/** The text style of the scoreboard; its columns need a fixed-width font. */
export interface ScoreBoardStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight?: 'bold';
}
