// Read operations over the shipped database. A caller opens a connection, runs its batch of
// reads on it and closes it. Every filter value is a bound parameter (as text, which the
// numeric columns compare as numbers) and every column is read by name. Each read fails with
// its own message and nothing else; the cause goes to the log.
import { Card } from '../game/Card';
import type { Suit } from '../game/Suit';
import { log } from '../platform/Log';
import { Platform } from '../platform/Platform';
import type { SqlConnection, SqlRow, SqlValue } from '../platform/Sqlite';
import type { DbConnectOptions } from './DbConnectOptions';
import { Factor } from './Factor';
import type { PlayType } from './PlayType';
import { PlayTypeF } from './PlayTypeF';
import { SkillLevel } from './SkillLevel';
import { TrumpStatDt } from './TrumpStatDt';

export type Connection = SqlConnection;

/** Raised inside a read when a row does not fit its result; turned into the read's message. */
const badRow = (): never => {
  throw new Error('row out of range');
};

/** The stored value's leading whole-number part. */
const asInt = (v: SqlValue): number => (v === null ? NaN : parseInt(String(v), 10));
const asReal = (v: SqlValue): number => (typeof v === 'number' ? v : v === null ? NaN : parseFloat(String(v)));
const asText = (v: SqlValue): string => (v === null ? '' : String(v));

/** A row's position in a list of n, or a failure when outside. */
const inRange = (i: number, n: number): number => (Number.isInteger(i) && i >= 0 && i < n ? i : badRow());

async function read<T>(
  con: Connection,
  message: string,
  sql: string,
  params: readonly (string | number)[],
  build: (rows: SqlRow[]) => T,
): Promise<T> {
  try {
    return build(await con.executeSql(sql, params.map(String)));
  } catch (cause) {
    log(message, cause);
    throw message;
  }
}

const first = (rows: SqlRow[]): SqlRow => rows[0] ?? badRow();

/** A table of `rows` rows of nc cells, -1 (no statistic) until a row fills a cell. */
function betTable(rowCount: number, nc: number, rows: SqlRow[], rowOf: (otherbet: number) => number): number[][] {
  const table = Array.from({ length: rowCount }, () => new Array<number>(nc).fill(-1));
  for (const row of rows) {
    const r = rowOf(asInt(row.otherbet));
    const bet = asInt(row.bet);
    if (bet >= 0 && bet < nc) table[r][bet] = asReal(row.per);
  }
  return table;
}

const SKILL_JOINS = `FROM tblskilllevel s
  JOIN tmtmmodeskilllevel m ON m.skillid = s.id
  JOIN tbllocalizationtext t ON t.localizationtextnameid = s.textid
  JOIN tbllocalization l ON l.localizationid = t.localizationid
  WHERE l.localizationname = ?`;

const OTHER_BETS = 'SELECT otherbet, bet, per FROM tblotherbetper WHERE mode = ? AND nc = ? AND bpn = ?';

export class db {
  /** The texts of the chosen language; text id n at position n - 1. */
  static texts: string[] = [];

  private constructor() {}

  static getDBConnection(options: DbConnectOptions): Promise<Connection> {
    return Platform.sqlite.open(options);
  }

  static async close(con: Connection): Promise<void> {
    try {
      await con.close();
    } catch (cause) {
      log('Failed to close db!!!', cause);
      throw 'Failed to close db!!!';
    }
  }

  static async deleteDB(name: string): Promise<void> {
    try {
      await Platform.sqlite.deleteDatabase(name);
    } catch (cause) {
      // the next open finds the old file; nothing else to do
      log('working database not deleted:', cause);
    }
  }

  static getversion(con: Connection): Promise<SqlValue | undefined> {
    return read(con, 'Failed to get version !!!', 'SELECT value FROM tblconstants WHERE name = ?', ['db_version'], (rows) =>
      rows.length ? rows[0].value : undefined,
    );
  }

  static hasAvailableLocal(con: Connection, code: string): Promise<boolean> {
    return read(
      con,
      'Failed to get localization !!!',
      'SELECT localizationid FROM tbllocalization WHERE localizationname = ?',
      [code],
      (rows) => rows.length > 0,
    );
  }

  static getLocalizationText(con: Connection, code: string): Promise<string[]> {
    return read(
      con,
      'Failed to get localizationtext !!!',
      `SELECT t.localizationtext AS localizationtext FROM tbllocalizationtext t
        JOIN tbllocalization l ON l.localizationid = t.localizationid
        WHERE l.localizationname = ? ORDER BY t.localizationtextnameid`,
      [code],
      (rows) => rows.map((r) => asText(r.localizationtext)),
    );
  }

  static getAllFactors(con: Connection): Promise<Factor[]> {
    return read(con, 'Failed to get factors !!!', 'SELECT factorid, factorres FROM tblfactors ORDER BY factorid', [], (rows) =>
      rows.map((r) => new Factor(asInt(r.factorid), asInt(r.factorres))),
    );
  }

  /** Position k holds the value of constant k; position 0 is empty. */
  static getConstants(con: Connection): Promise<string[]> {
    return read(con, 'Failed to get constants !!!', 'SELECT id, value FROM tblconstants ORDER BY id', [], (rows) => [
      '',
      ...rows.map((r) => (r.value === null || r.value === '' ? badRow() : String(r.value))),
    ]);
  }

  /** Two lists, Singles then Doubles, each in skill order. */
  static getSkillLevels(con: Connection, code: string): Promise<SkillLevel[][]> {
    return read(
      con,
      'Failed to get skill level names !!!',
      `SELECT m.modeid AS modeid, m.skillid AS skillid, m.factor AS factor, m.mulfactor AS mulfactor,
        t.localizationtext AS name ${SKILL_JOINS} ORDER BY m.modeid, m.skillid`,
      [code],
      (rows) => {
        const modes: SkillLevel[][] = [[], []];
        for (const r of rows) {
          const level = new SkillLevel(asInt(r.skillid), asText(r.name), asReal(r.factor), asReal(r.mulfactor));
          modes[inRange(asInt(r.modeid) - 1, 2)].push(level);
        }
        return modes;
      },
    );
  }

  static getSkillLevelsNames(con: Connection, code: string): Promise<SkillLevel[]> {
    return read(
      con,
      'Failed to get skill levels !!!',
      `SELECT m.skillid AS skillid, t.localizationtext AS name ${SKILL_JOINS}
        GROUP BY m.skillid, t.localizationtext ORDER BY m.skillid`,
      [code],
      (rows) => rows.map((r) => new SkillLevel(asInt(r.skillid), asText(r.name))),
    );
  }

  static getAverageScores(con: Connection, mode: number): Promise<number[]> {
    return read(
      con,
      'Failed to get average scores !!!',
      'SELECT score FROM tblaveragescore WHERE mode = ? ORDER BY deal',
      [mode],
      (rows) => rows.map((r) => asReal(r.score)),
    );
  }

  /** One list per bet kind 0 to 3; entry 0 of each is 1 (a bid of nothing). */
  static getDeafultBetPercs(con: Connection, mode: number): Promise<number[][]> {
    return read(
      con,
      'Failed to get default bet percents !!!',
      'SELECT type, per FROM tbldefaultbetper WHERE mode = ? ORDER BY type, bet',
      [mode],
      (rows) => {
        const lists = [[1], [1], [1], [1]];
        for (const r of rows) lists[inRange(asInt(r.type), 4)].push(asReal(r.per));
        return lists;
      },
    );
  }

  /** One list per hand size 0 to 5, by the other bids' total. */
  static getLastBoardBetPercs(con: Connection, mode: number): Promise<number[][]> {
    return read(
      con,
      'Failed to get last board bet percents !!!',
      'SELECT nc, per FROM tbllastboardbetper WHERE mode = ? ORDER BY nc, otherbet',
      [mode],
      (rows) => {
        const lists: number[][] = [[], [], [], [], [], []];
        for (const r of rows) lists[inRange(asInt(r.nc), 6)].push(asReal(r.per));
        return lists;
      },
    );
  }

  /** The adjustments for a seat behind (type -1) and for one ahead (type 1), by deal. */
  static getScoreAdjustPercs(con: Connection, mode: number): Promise<number[][]> {
    return read(
      con,
      'Failed to get score adjust percents !!!',
      'SELECT type, per FROM tblscoringadjustper WHERE mode = ? ORDER BY type, deal',
      [mode],
      (rows) => {
        const lists: number[][] = [[], []];
        // the table holds -1 and 1; a 0 would join the first list
        const listOf = (type: number) => (type === 1 ? 1 : type === 0 || type === -1 ? 0 : badRow());
        for (const r of rows) lists[listOf(asInt(r.type))].push(asReal(r.per));
        return lists;
      },
    );
  }

  /** nc rows by the earlier bids, nc cells by the bid. */
  static getOtherBetPercs(con: Connection, mode: number, bpn: number, nc: number): Promise<number[][]> {
    return read(con, 'Failed getOtherBetPercs !!!', `${OTHER_BETS} ORDER BY otherbet, bet`, [mode, nc, bpn], (rows) =>
      betTable(nc, nc, rows, (otherbet) => inRange(otherbet, nc)),
    );
  }

  /** 256 rows by the packed pair of earlier bids (first * 16 + second). */
  static getOtherBet2FacPercs(con: Connection, mode: number, bpn: number, nc: number): Promise<number[][]> {
    return read(
      con,
      'Failed getOtherBet2FacPercs !!!',
      `${OTHER_BETS} AND otherbet >= 0 ORDER BY otherbet, bet`,
      [mode, nc, bpn],
      (rows) => betTable(256, nc, rows, (otherbet) => inRange(otherbet, 256)),
    );
  }

  /** nc rows by the low four bits of the negated code of a scared bid. */
  static getOtherBetScaredPercs(con: Connection, mode: number, bpn: number, nc: number): Promise<number[][]> {
    return read(
      con,
      'Failed getOtherBetScaredPercs !!!',
      `${OTHER_BETS} AND otherbet < 0 ORDER BY otherbet, bet`,
      [mode, nc, bpn],
      (rows) => betTable(nc, nc, rows, (otherbet) => inRange(-otherbet & 15, nc)),
    );
  }

  static getScBet(con: Connection, nc: number, mode: number): Promise<number> {
    return read(con, 'Failed getScBet !!!', 'SELECT bet FROM tblscaredbet WHERE mode = ? AND nc = ?', [mode, nc], (rows) =>
      asInt(first(rows).bet),
    );
  }

  static getFaceCardPlayStat(
    con: Connection,
    rank1h: number,
    rank2h: number,
    numtrumps: number,
    numofsuitadditional: number,
    jokersflipped: number,
    nc: number,
    mode: number,
  ): Promise<PlayTypeF> {
    return read(
      con,
      'Failed getFaceCardPlayStat !!!',
      `SELECT playtype, per FROM tblfacecardsplaystats WHERE rank1h = ? AND rank2h = ? AND numtrumps = ?
        AND numofsuitadditional = ? AND jokersflipped = ? AND nc = ? AND mode = ?`,
      [rank1h, rank2h, numtrumps, numofsuitadditional, jokersflipped, nc, mode],
      (rows) => {
        const row = first(rows);
        const stat = new PlayTypeF();
        stat.pt = asInt(row.playtype) as PlayType;
        stat.per = asReal(row.per);
        return stat;
      },
    );
  }

  // ---- Recorded deals of the developer checks

  static getOddsForPl(con: Connection, betitn: number, deal: number, plid: number): Promise<number[]> {
    return read(
      con,
      'Failed getOddsForPl !!!',
      'SELECT per FROM zztblplayerodds WHERE plid = ? AND deal = ? AND betitn = ? ORDER BY betid',
      [plid, deal, betitn],
      (rows) => rows.map((r) => asReal(r.per)),
    );
  }

  static getbetforallPls(con: Connection, deal: number): Promise<number[]> {
    return read(con, 'Failed getbetforallPls !!!', 'SELECT bet FROM zzplayerbet WHERE deal = ? ORDER BY plid', [deal], (rows) =>
      rows.map((r) => asReal(r.bet)),
    );
  }

  static getbetForPl(con: Connection, betitn: number, deal: number, plid: number): Promise<number> {
    return read(
      con,
      'Failed getbetForPl !!!',
      'SELECT bet FROM zzplayerbet WHERE plid = ? AND deal = ? AND betitn = ?',
      [plid, deal, betitn],
      (rows) => asReal(first(rows).bet),
    );
  }

  static getPlHand(con: Connection, deal: number, plid: number): Promise<Card[]> {
    return read(
      con,
      'Failed getPlHand !!!',
      'SELECT rank, suit FROM zzplayerhand WHERE plid = ? AND deal = ? ORDER BY cardid',
      [plid, deal],
      (rows) => rows.map((r) => new Card(Number(r.rank), Number(r.suit) as Suit)),
    );
  }

  static getTrumpStats(con: Connection, deal: number): Promise<TrumpStatDt> {
    return read(
      con,
      'Failed getTrumpStats !!!',
      'SELECT bigjokerflipped, littlejokerflipped, trumpcardsuit, trumpcardrank FROM zztrumpstats WHERE deal = ?',
      [deal],
      (rows) => {
        const row = first(rows);
        return new TrumpStatDt(
          new Card(Number(row.trumpcardrank), Number(row.trumpcardsuit) as Suit),
          Number(row.bigjokerflipped) === 1,
          Number(row.littlejokerflipped) === 1,
        );
      },
    );
  }

  static getPlID(con: Connection, deal: number, betitn: number): Promise<number> {
    return read(con, 'Failed getPlID !!!', 'SELECT plid FROM zzplayerbet WHERE deal = ? AND betitn = ?', [deal, betitn], (rows) =>
      asInt(first(rows).plid),
    );
  }
}
