// The computer players' statistics tables. A small model of the game gives every row; the bid
// tables measured in recorded self-play (statistics-selfplay.json, written by
// scripts/gen-statistics.ts with its seed, games, version and date) then replace the model's rows
// of the same keys. Both are pure data here, so the builder writes the same rows on every run.
// Rows come out in key order; values are rounded to 4 decimals.
//
// Thresholds are chances that a seat's odds of taking at least k tricks must reach before it
// bids k. The model starts from the break-even of one bid: bidding k wins 5k when made and
// loses 5k when missed, so it beats bidding 0 from an even chance, and each trick bid on top
// of a surer lower bid needs a little more.

import { existsSync, readFileSync } from 'node:fs';

export const GAME_MODES = [
  { mode: 1, seats: 3, sides: 3, hands: [...range(2, 13), ...range(13, 2)] },
  { mode: 2, seats: 4, sides: 2, hands: [...range(1, 13), ...range(13, 1)] },
];

export const PLAY_CARD = 1;
export const PLAY_LOWER = 2;

const DECK = 54;

function range(from, to) {
  const step = from <= to ? 1 : -1;
  const out = [];
  for (let v = from; v !== to + step; v += step) out.push(v);
  return out;
}

const round4 = (x) => Math.round(x * 1e4) / 1e4 || 0; // no negative zero
const clamp = (x, lo, hi) => Math.min(hi, Math.max(lo, x));

/** The threshold of a bid of k tricks below the whole hand. */
export function regular(k) {
  return 0.5 + (0.25 * (k - 1)) / k;
}

/** Boarding doubles both the gain and the loss and fails on one lost trick. */
export function board(k) {
  return Math.min(0.95, regular(k) + 0.15);
}

// Bid kinds of the default lists, in their numbering: regular, board, no-trump deal, and the
// Doubles fourth bidder's list after a high partner bid.
const DEFAULT_KINDS = [regular, board, (k) => regular(k) + 0.05, (k) => regular(k) + 0.1];

/** What a seat (Singles) or a team (Doubles) scores on average in a deal of h cards. */
function dealPoints(h, sides) {
  const MADE = 0.6; // share of bids that are made
  const bid = h / sides; // a fair share of the tricks
  return MADE * (5 * bid + 0.5) - (1 - MADE) * 5 * bid;
}

function averageScores({ mode, sides, hands }) {
  // the points still to come from each deal to the end of the game
  const rows = [];
  let rest = 0;
  for (let deal = hands.length - 1; deal >= 0; deal--) {
    rest += dealPoints(hands[deal], sides);
    rows.unshift([mode, deal, round4(rest)]);
  }
  return rows;
}

function defaultBetPers({ mode }) {
  const rows = [];
  DEFAULT_KINDS.forEach((kind, type) => {
    for (let bet = 1; bet <= 13; bet++) rows.push([mode, type, bet, round4(kind(bet))]);
  });
  return rows;
}

function lastBoardBetPers({ mode }) {
  // the last bidder boards a small deal more readily when the others have claimed little
  const rows = [];
  for (let nc = 2; nc <= 5; nc++) {
    for (let other = 0; other < nc; other++) rows.push([mode, nc, other, round4(Math.min(0.95, board(nc) - 0.1 + 0.1 * other))]);
  }
  return rows;
}

function scoringAdjustPers({ mode, hands }) {
  // late in the game a leader bids safer and a trailing seat takes more risk
  const rows = [];
  const last = hands.length - 1;
  for (const [type, sign] of [
    [-1, -1],
    [1, 1],
  ]) {
    for (let deal = 0; deal <= last; deal++) rows.push([mode, type, deal, round4((sign * 0.15 * deal) / last)]);
  }
  return rows;
}

/**
 * The threshold of bid k after earlier bids: the more the earlier seats claimed beyond their
 * fair share of the tricks, the fewer are left, and the surer a bid must be.
 */
function afterBids(k, nc, claimed, fairShare) {
  if (k === 0) return 1;
  return round4(clamp(regular(k) + (0.2 * (claimed - fairShare)) / nc, 0.05, 0.95));
}

function otherBetPers({ mode, seats, hands }) {
  const rows = [];
  const sizes = [...new Set(hands)].sort((a, b) => a - b);
  for (const nc of sizes) {
    const share = nc / seats;
    const table = (bpn, key, claimed, fairSeats) => {
      for (let bet = 0; bet < nc; bet++) rows.push([mode, nc, bpn, key, bet, afterBids(bet, nc, claimed, fairSeats * share)]);
    };
    if (mode === 1) {
      // Singles: keyed by the total of the earlier bids
      for (const bpn of [2, 3]) for (let s = 0; s < nc; s++) table(bpn, s, s, bpn - 1);
      continue;
    }
    // Doubles second bidder: keyed by the first bidder's bid
    for (let s = 0; s < nc; s++) table(2, s, s, 1);
    // third bidder: the partner's bid and the other team's bid packed into one key
    for (let own = 0; own < nc; own++) for (let other = 0; other < nc; other++) table(3, own * 16 + other, own + other, 2);
    // third bidder after a scared (high) bid of the other team
    for (let other = 0; other < nc; other++) table(3, -(16 + other), other, 0);
    // fourth bidder: keyed by the other team's two bids
    for (let o = 0; o < nc; o++) table(4, o, o, 2);
  }
  rows.sort((a, b) => a[1] - b[1] || a[2] - b[2] || a[3] - b[3] || a[4] - b[4]);
  return rows;
}

function scaredBets() {
  // a bid of half the hand or more is twice a seat's share in Doubles
  return range(1, 13).map((nc) => [2, nc, Math.ceil(nc / 2)]);
}

/**
 * How a suit headed by a queen or a king with a gap below it plays when led. The seat leads
 * the top card (it wins when no higher card is out against it and nobody ruffs) or the card
 * below it (the top card then wins a later round once a higher card has fallen).
 */
export function faceCardPlay({ seats, nc, top, trumps, further, jokers }) {
  const unseen = DECK - nc - 1; // not in this hand and not the turned-up card
  const inOpponent = nc / unseen; // chance that one unseen card is in a given opponent's hand
  const withOpponents = ((seats - 1) * nc) / unseen;
  const opponents = seats - 1;
  const suitOut = 13 - (2 + further);
  const trumpsOut = Math.max(0, 15 - trumps - jokers);
  const higher = 14 - top;
  const hasTrump = 1 - (1 - inOpponent) ** trumpsOut;
  const none = (1 - inOpponent) ** suitOut;
  const one = suitOut * inOpponent * (1 - inOpponent) ** Math.max(0, suitOut - 1);
  const noRuff = (1 - none * hasTrump) ** opponents;
  const noRuffTwice = (1 - (none + one) * hasTrump) ** opponents;
  const highNotOut = (1 - withOpponents) ** higher;
  const perTop = highNotOut * noRuff;
  const perLower = further > 0 ? (1 - highNotOut) * 0.5 * noRuffTwice : 0;
  return perLower > perTop ? [PLAY_LOWER, round4(perLower)] : [PLAY_CARD, round4(perTop)];
}

function faceCardsPlayStats({ mode, seats, hands }) {
  const rows = [];
  const sizes = [...new Set(hands)].filter((n) => n >= 2).sort((a, b) => a - b);
  for (const nc of sizes) {
    for (const top of [12, 13]) {
      // the second card is not next to the top card, else the pair plays as one
      for (let second = 2; second <= top - 2; second++) {
        for (let further = 0; further <= Math.min(second - 2, nc - 2); further++) {
          for (let trumps = 0; trumps <= nc - 2 - further; trumps++) {
            for (let jokers = 0; jokers <= 2; jokers++) {
              const [pt, per] = faceCardPlay({ seats, nc, top, second, trumps, further, jokers });
              rows.push([top, second, trumps, further, jokers, nc, mode, pt, per]);
            }
          }
        }
      }
    }
  }
  return rows;
}

/** Every statistics table of the model alone, as rows in the column order of the schema. */
export function modelTables() {
  const per = (fn) => GAME_MODES.flatMap(fn);
  return {
    tblaveragescore: per(averageScores),
    tbldefaultbetper: per(defaultBetPers),
    tbllastboardbetper: per(lastBoardBetPers),
    tblscoringadjustper: per(scoringAdjustPers),
    tblotherbetper: per(otherBetPers),
    tblscaredbet: scaredBets(),
    tblfacecardsplaystats: per(faceCardsPlayStats),
  };
}

/** How many leading columns of each table make its key. */
export const KEY_COLUMNS = {
  tblaveragescore: 2,
  tbldefaultbetper: 3,
  tbllastboardbetper: 3,
  tblscoringadjustper: 3,
  tblotherbetper: 5,
  tblscaredbet: 2,
  tblfacecardsplaystats: 7,
};

/** The model's tables with the rows of `measured` (table name to rows) in place of the model's rows of the same key. */
export function overlay(model, measured) {
  const out = {};
  for (const [table, rows] of Object.entries(model)) {
    const width = KEY_COLUMNS[table];
    const key = (row) => row.slice(0, width).join(',');
    const byKey = new Map((measured[table] ?? []).map((row) => [key(row), row]));
    const known = new Set(rows.map(key));
    for (const k of byKey.keys()) if (!known.has(k)) throw new Error(`${table}: measured row ${k} has no model row`);
    out[table] = rows.map((row) => byKey.get(key(row)) ?? row);
  }
  return out;
}

/** The recorded tables beside this file, or none. */
export function measuredTables() {
  const file = new URL('./statistics-selfplay.json', import.meta.url);
  if (!existsSync(file)) return {};
  return JSON.parse(readFileSync(file, 'utf8')).tables ?? {};
}

/** Every statistics table as rows in the column order of the schema. */
export function statisticsTables() {
  return overlay(modelTables(), measuredTables());
}
