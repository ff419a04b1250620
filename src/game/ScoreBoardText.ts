/** One filled column of a deal line. */
export interface ScoreBoardCell {
  score: number;
  /** Fewer tricks taken than bid: "*" before the score. */
  missed: boolean;
  bid: number;
  /** The bid was every card of the deal: "B" before the bid. */
  boarded: boolean;
}

const BID_WIDTH = 3;
const LABEL_WIDTH = 6;
const AFTER_NAME = '   ';
const AFTER_LABEL = '   ';

const two = (n: number): string => String(n).padStart(2, '0');

// The fixed-width scoreboard: a header of date and names, then one line per finished deal with each
// column's running score and bid. Singles has a column per seat, Doubles one per team.
export class ScoreBoardText {
  static readonly SINGLES = new ScoreBoardText(3, 6, 2);
  static readonly DOUBLES = new ScoreBoardText(2, 8, 5);

  readonly columns: number;
  readonly scoreWidth: number;
  readonly gap: number;
  /** The name stands over the score field and the blanks after it. */
  readonly nameWidth: number;

  constructor(columns: number, scoreWidth: number, gap: number) {
    this.columns = columns;
    this.scoreWidth = scoreWidth;
    this.gap = gap;
    this.nameWidth = scoreWidth + gap;
  }

  /** A blank and dashes over the whole line width; with its line feed. */
  RuleLine(): string {
    const width = LABEL_WIDTH + AFTER_LABEL.length + this.columns * (this.nameWidth + 2 + BID_WIDTH);
    return ' ' + '-'.repeat(width - 1) + '\n';
  }

  /** Rule, date and names, rule. Names longer than the field widen the line rather than being cut. */
  Header(date: Date, names: readonly string[]): string {
    const day = `${two(date.getMonth() + 1)}/${two(date.getDate())}/${two(date.getFullYear() % 100)}`;
    const fields = names.map((name) => '|' + name.padStart(this.nameWidth) + '|' + AFTER_NAME).join('');
    return this.RuleLine() + ' ' + day + fields + '\n' + this.RuleLine();
  }

  /** "T" in a tie-breaker; else the hand size, after seat 1's initial when seat 1 dealt. */
  Label(cards: number, seat1Dealt: boolean, seat1Name: string, tieBreaker: boolean): string {
    if (tieBreaker) return 'T';
    return (seat1Dealt ? seat1Name.charAt(0).toUpperCase() : '') + String(cards);
  }

  /** A deal line; an absent cell is an empty column. */
  DealLine(label: string, cells: readonly (ScoreBoardCell | undefined)[]): string {
    let line = label.padStart(LABEL_WIDTH) + AFTER_LABEL;
    for (const cell of cells) {
      if (!cell) {
        line += '|' + ' '.repeat(this.nameWidth) + '|' + ' '.repeat(BID_WIDTH);
        continue;
      }
      const score = (cell.missed ? '*' : '') + String(cell.score);
      const bid = (cell.boarded ? 'B' : '') + String(cell.bid);
      line += '|' + score.padStart(this.scoreWidth) + ' '.repeat(this.gap) + '|' + bid.padStart(BID_WIDTH);
    }
    return line + '\n';
  }

  /** The board, an empty line per remaining deal label, and the closing rule. */
  Display(scBoard: string, remainingLabels: readonly string[]): string {
    const empty = new Array<undefined>(this.columns).fill(undefined);
    return scBoard + remainingLabels.map((label) => this.DealLine(label, empty)).join('') + this.RuleLine();
  }

  /** Rewrites the first header field that holds the old name; the deal lines are left alone. */
  ReplaceName(scBoard: string, oldName: string, newName: string): string {
    if (scBoard === '') return scBoard;
    const lines = scBoard.split('\n');
    const header = lines[1];
    if (header === undefined) return scBoard;
    const field = '|' + oldName.padStart(this.nameWidth) + '|';
    const at = header.indexOf(field);
    if (at < 0) return scBoard;
    lines[1] = header.slice(0, at) + '|' + newName.padStart(this.nameWidth) + '|' + header.slice(at + field.length);
    return lines.join('\n');
  }
}
