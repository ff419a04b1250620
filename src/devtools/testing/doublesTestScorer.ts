// An independent scorer and referee of Doubles deal logs, written from the rules with no help from
// the game's code: who bids and who is passed over, who leads, following suit and leading trump,
// trick winners, team scores, tie-breakers and the fixed-width scoreboard.
import type { CardJSON } from '../../game/Card';
import type { DealRecord } from '../TableDriver';

/**
 * Indexed by deal number from 0, so deals 0 to 25 take their hand size here; any deal past the end
 * is a tie-breaker of 13 cards.
 */
const HANDS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1];
const teamOf = (seat: number): 1 | 2 => (seat % 2 === 1 ? 1 : 2);
/**
 * Partners sit two apart: seat 1 gives 3, and seat 4 gives (5 % 4) + 1 = 2.
 */
const partnerOf = (seat: number): number => ((seat + 1) % 4) + 1;
export const isTrump = (c: CardJSON, trump: CardJSON): boolean => c.suit === trump.suit;

export interface DoublesScored {
  board: string;
  scores: { 1: number; 2: number };
  faults: string[];
}

export interface DoublesNames {
  /** Seat 1's name: its initial marks the deals it dealt. */
  seat1: string;
  team1: string;
  team2: string;
}

/**
 * Needs at least one play, the led card first. A card of neither the best card's suit nor trump
 * cannot win, and the strict comparison keeps the earlier of two equal cards.
 */
export function trickWinner(trick: DealRecord['tricks'][number], trump: CardJSON): number {
  let best = trick[0];
  for (const play of trick.slice(1)) {
    const c = play.card;
    if (c.suit === best.card.suit ? c.rank > best.card.rank : isTrump(c, trump) && !isTrump(best.card, trump)) best = play;
  }
  return best.seat;
}

/**
 * The order of the checks matters: a tie-breaker counts bare tricks, and a zero bid scores 0
 * whatever was made. With 8 cards, a bid of 4 making 6 scores 5 * 4 + 6 - 4 = 22, and making 3
 * scores -20; a bid of all 8 scores 80 or -80.
 */
export function dealScore(made: number, bid: number, cards: number, tieBreaker: boolean): number {
  if (tieBreaker) return made;
  if (bid === 0) return 0;
  if (made < bid) return bid === cards ? -10 * bid : -5 * bid;
  return bid === cards ? 10 * made : 5 * bid + made - bid;
}

/** The seats that bid, in order, and the seat that leads the first trick. */
function referBidding(r: DealRecord, faults: string[]): { leader: number; teamBids: { 1: number; 2: number } } {
  const bid: Record<number, number> = {};
  const teamBids = { 1: 0, 2: 0 };
  // Starts after the dealer and ends with the dealer: dealer 3 gives 4, 1, 2, 3.
  const order = [1, 2, 3, 4].map((k) => ((r.dealer + k - 1) % 4) + 1);
  let lead = 0;
  // Stands when nobody bids above zero, and in a tie-breaker, which has no bids.
  let leader = order[0];
  let next = 0;
  for (const seat of order) {
    if (r.tieBreaker) break;
    if (teamBids[1] === r.cards && teamBids[2] === r.cards) break;
    // A seat whose partner alone bid every card is passed over, so no log entry is used up for it.
    if (bid[partnerOf(seat)] === r.cards) continue;
    const logged = r.bids[next++];
    if (!logged || logged.seat !== seat) {
      faults.push(`deal ${r.deal}: seat ${seat} should bid, the log has ${JSON.stringify(logged)}`);
      // Later entries would no longer line up with their seats, so the bidding check stops at the
      // first mismatch.
      return { leader, teamBids };
    }
    bid[seat] = logged.bid;
    teamBids[teamOf(seat)] += logged.bid;
    const team = teamBids[teamOf(seat)];
    // Equal bids leave the lead with the earlier seat. A partner who completes the team's total
    // takes it too: with 5 cards, bids of 3, 0 and 2 make the third bidder leader, as 5 beats 3.
    if (logged.bid > lead) [lead, leader] = [logged.bid, seat];
    else if (team === r.cards && team > lead) [lead, leader] = [team, seat];
  }
  if (next !== r.bids.length)
    faults.push(`deal ${r.deal}: bids of seats that should not bid: ${JSON.stringify(r.bids.slice(next))}`);
  return { leader, teamBids };
}

/** Follows every card: held, suit followed, trump not led while unbroken; each trick led by the last winner. */
function referPlay(r: DealRecord, leader: number, boarded: boolean, faults: string[]): void {
  // Played cards are spliced out below, so the hands are copied to leave the log's own arrays
  // whole.
  const hands = Object.fromEntries(Object.entries(r.hands).map(([s, h]) => [s, h.slice()]));
  const jokersOnly = r.rules.allowNoTrump && r.rules.jokerOnlyNoTrump && r.trumpCard.rank > 14;
  // Under that rule, a team total equal to the hand size frees trump from the first trick.
  let broken = jokersOnly || (r.rules.trumpBrokenOnBoardIt && boarded);
  let lead = leader;
  for (const trick of r.tricks) {
    // After a wrong leader the check goes on with the cards as logged, so one log can yield
    // several faults.
    if (trick[0].seat !== lead) faults.push(`deal ${r.deal}: seat ${trick[0].seat} led, seat ${lead} should`);
    const led = trick[0].card;
    trick.forEach(({ seat, card }, i) => {
      const hand = hands[seat];
      const at = hand.findIndex((c) => c.rank === card.rank && c.suit === card.suit);
      if (at < 0) faults.push(`deal ${r.deal}: seat ${seat} played ${JSON.stringify(card)} it does not hold`);
      if (i === 0) {
        // A hand of nothing but trump may lead it even while unbroken.
        if (!broken && isTrump(card, r.trumpCard) && hand.some((c) => !isTrump(c, r.trumpCard)))
          faults.push(`deal ${r.deal}: trump led unbroken`);
      } else if (card.suit !== led.suit && hand.some((c) => c.suit === led.suit)) {
        faults.push(`deal ${r.deal}: seat ${seat} did not follow`);
      }
      // Set after the lead check, so a trump lead cannot excuse itself.
      if (isTrump(card, r.trumpCard)) broken = true;
      hand.splice(at, 1);
    });
    lead = trickWinner(trick, r.trumpCard);
  }
}

/** Replays a whole game's log into team scores and the scoreboard the game should show at its end. */
export function scoreDoublesLog(records: readonly DealRecord[], date: string, names: DoublesNames): DoublesScored {
  const rule = ' ' + '-'.repeat(44) + '\n';
  let board = rule + ' ' + date + [names.team1, names.team2].map((n) => '|' + n.padStart(13) + '|   ').join('') + '\n' + rule;
  const scores = { 1: 0, 2: 0 };
  const faults: string[] = [];
  records.forEach((r, n) => {
    if (r.deal !== n) faults.push(`record ${n} has deal ${r.deal}`);
    const expectTie = n >= HANDS.length;
    if (r.tieBreaker !== expectTie) faults.push(`deal ${n}: tie-breaker flag ${r.tieBreaker}`);
    // The scores here are still those before this deal, which must be level for a tie-breaker to
    // follow.
    if (expectTie && scores[1] !== scores[2]) faults.push(`deal ${n}: a tie-breaker after scores ${scores[1]} and ${scores[2]}`);
    if (r.cards !== (HANDS[n] ?? 13)) faults.push(`deal ${n}: ${r.cards} cards`);
    if (Object.keys(r.hands).length !== 4 || Object.values(r.hands).some((h) => h.length !== r.cards))
      faults.push(`deal ${n}: hands of the wrong size`);

    const { leader, teamBids } = referBidding(r, faults);
    referPlay(r, leader, teamBids[1] === r.cards || teamBids[2] === r.cards, faults);

    const made = { 1: 0, 2: 0 };
    r.tricks.forEach((t, i) => {
      const team = teamOf(trickWinner(t, r.trumpCard));
      made[team]++;
      // Seven of 13 tricks is a majority, so the seventh must be the last one logged.
      if (r.tieBreaker && made[team] >= 7 && i !== r.tricks.length - 1) faults.push(`deal ${n}: went on after a seventh trick`);
    });
    const ended = r.tieBreaker ? Math.max(made[1], made[2]) === 7 : r.tricks.length === r.cards;
    if (!ended) faults.push(`deal ${n}: stopped after ${r.tricks.length} tricks`);

    // With 5 cards dealt by seat 1, named Ann, the label is "A5"; a tie-breaker shows only "T".
    // Label and gap take 9 columns and each team 18, matching the 45 of the rule.
    let line = (r.tieBreaker ? 'T' : (r.dealer === 1 ? names.seat1.charAt(0).toUpperCase() : '') + r.cards).padStart(6) + '   ';
    for (const team of [1, 2] as const) {
      scores[team] += dealScore(made[team], teamBids[team], r.cards, r.tieBreaker);
      // The star marks a team short of its bid, beside its running total with this deal included.
      const s = (made[team] < teamBids[team] ? '*' : '') + scores[team];
      const b = (teamBids[team] === r.cards ? 'B' : '') + teamBids[team];
      line += '|' + s.padStart(8) + '     |' + b.padStart(3);
    }
    board += line + '\n';
    for (const team of [1, 2] as const) {
      if (r.scores[team] !== scores[team])
        faults.push(`deal ${n}: team ${team} logged ${r.scores[team]}, scored ${scores[team]}`);
    }
  });
  const last = records.length - 1;
  if (last < HANDS.length - 1) faults.push(`the log ends after ${records.length} deals`);
  else if (scores[1] === scores[2]) faults.push(`the log ends tied at ${scores[1]}`);
  return { board: board + rule, scores, faults };
}
