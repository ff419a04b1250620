// A client's scoreboard as the host's seats see it, so that every client's board compares equal:
// the columns in host seat order (Singles) or host team order (Doubles), the date left out, and
// a deal's label without the initial that marks the client's own seat 1 as its dealer.
import { HostSeatOf, LocalSeatOf } from './OnlineTable';

/** The board `scBoard` of the client at host seat `at`, at a table of `players` seats. */
export function ScoreBoardByHostSeat(scBoard: string, at: number, players: number): string {
  const lines = scBoard.split('\n').filter((l) => l.includes('|'));
  if (!lines.length) return '';
  const columns = (line: string) => {
    const [lead, ...rest] = line.split('|');
    const cells: string[] = [];
    for (let i = 0; i < rest.length; i += 2) cells.push(`${rest[i].trim()}/${rest[i + 1]?.trim() ?? ''}`);
    return { lead: lead.trim(), cells };
  };
  // Singles: a column per seat; Doubles: per team, the client's team 1 holding its seats 1 and 3
  const turn = (cells: string[]) =>
    players === 3
      ? [1, 2, 3].map((h) => cells[LocalSeatOf(at, h, players) - 1])
      : HostSeatOf(at, 1, players) % 2 === 1
        ? cells
        : [cells[1], cells[0]];
  const [header, ...deals] = lines.map(columns);
  const names = turn(header.cells.map((c) => c.slice(0, -1)));
  const rows = deals.map((d) => `${d.lead === 'T' ? 'T' : d.lead.replace(/^\D+/, '')}:${turn(d.cells).join(',')}`);
  return [names.join(','), ...rows].join(';');
}
