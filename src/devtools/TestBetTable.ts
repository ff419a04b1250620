import type { Card } from '../game/Card';
import { IsComputerSeat, type ComputerSeat } from '../game/ComputerSeat';
import type { Game } from '../game/Game';
import type { IAData } from '../game/IAData';
import { PlayingCardStatus } from '../game/PlayingCardStatus';
import type { SeenCardsTable } from '../game/SeenCardsTable';
import { StartingSeenCardsTable } from '../game/SeenCardsTable';
import { Suit } from '../game/Suit';
import type { SqlConnection } from '../platform/Sqlite';
import { SeatOneFollows } from './SeatOneFollows';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- mixin base: any constructor of a game
type GameClass = abstract new (...args: any[]) => Game;

/**
 * The seen-cards table and trump suit of a recorded deal: only the turned card and the jokers
 * turned up before it are known; a turned joker makes a deal of no trump with nothing marked.
 */
export function RecordedSeenCards(
  turned: Card,
  littleJoker: boolean,
  bigJoker: boolean,
): { seen: SeenCardsTable; trumpSuit: Suit } {
  const seen = StartingSeenCardsTable();
  seen[turned.GetSuit()] = new Array<boolean>(15).fill(false);
  if (turned.GetValue() > 14) {
    seen[Suit.NONE] = [false, false];
    seen[Suit.NONE_JOKER] = [false];
    return { seen, trumpSuit: Suit.NONE_JOKER };
  }
  const row = seen[turned.GetSuit()];
  row[turned.GetValue() - 2] = true;
  row[13] = littleJoker;
  row[14] = bigJoker;
  return { seen, trumpSuit: turned.GetSuit() };
}

/**
 * A game class whose every seat is a computer player, driven card by card with recorded deals by
 * the developer checks instead of through the screens. The computer seats read their tables
 * through the game's `con`, which the caller opens first.
 */
export function TestBetTable<T extends GameClass>(Base: T) {
  abstract class Table extends SeatOneFollows(Base) {
    /** The recorded trump card of the deal being replayed; unset until the first `PlayCard`. */
    ctc: Card | undefined;

    GetDealsCount(): number {
      return this.handDeals.length;
    }

    SetDeal(deal: number): void {
      this.deal = deal;
    }

    private Seat(seat: number): ComputerSeat {
      const player = this.players[seat - 1];
      if (!player || !IsComputerSeat(player)) throw new Error(`seat ${seat} is no computer seat`);
      return player;
    }

    private Connection(): SqlConnection {
      if (!this.con) throw new Error('no database connection');
      return this.con;
    }

    /** The seat's bid on the recorded hand, turned card and playing odds. Note the jokers: big first. */
    async GetBet(
      data: IAData,
      odds: number[],
      seat: number,
      hand: Card[],
      bigJoker: boolean,
      littleJoker: boolean,
      deal: number,
      position: number,
    ): Promise<number> {
      this.deal = deal;
      const { seen, trumpSuit } = RecordedSeenCards(data.trumpCard, littleJoker, bigJoker);
      const player = this.Seat(seat);
      player.SetPlayingOdds(odds);
      if (position > 1) await player.PopulateOtherPlayerBetPers(position, this.GetNumCards(), this.Connection());
      player.SetHand(hand, trumpSuit, seen, false);
      return player.GetBet(data);
    }

    /** Gives one seat its recorded hand. Here the little joker comes first. */
    SetHand(hand: Card[], turned: Card, littleJoker: boolean, bigJoker: boolean, seat: number, deal: number): void {
      this.deal = deal;
      const { seen, trumpSuit } = RecordedSeenCards(turned, littleJoker, bigJoker);
      this.Seat(seat).SetHand(hand, trumpSuit, seen, false);
    }

    override GetTrumpCard(): Card {
      return this.ctc as Card;
    }

    /** Every seat's recorded bid; the highest bid from the first bidder on leads, the first of equals. */
    SetBets(bids: readonly number[], firstBidder: number): void {
      const n = this.players.length;
      this.players.forEach((p, i) => p.SetBet(bids[i] ?? 0));
      let lead = firstBidder;
      for (let k = 1, s = (firstBidder % n) + 1; k < n; k++, s = (s % n) + 1) {
        if ((bids[s - 1] ?? 0) > (bids[lead - 1] ?? 0)) lead = s;
      }
      this.curPlayer = lead;
      this.ClearTrick();
    }

    /** The deal's tables of every seat: the bid table from the second position on, and the face-card statistics. */
    async PopulatePercsForAIPlayersFn(trumpSuit: Suit): Promise<void> {
      const con = this.Connection();
      const n = this.players.length;
      const nc = this.handDeals[this.deal];
      for (let i = 1, s = (this.curPlayer % n) + 1; i < n; i++, s = (s % n) + 1) {
        await this.Seat(s).PopulateOtherPlayerBetPers(i + 1, nc, con);
      }
      for (let seat = 1; seat <= n; seat++) await this.Seat(seat).SetFaceCardPlayStats(trumpSuit, con);
    }

    /** Resets the seats between two replayed deals. */
    ProcessEndOfHandQuick(): void {
      this.ResetSeats();
      for (const p of this.players) p.ResetOdds();
      this.trumpBroken = false;
      this.isNoTrumpHand = false;
    }

    protected abstract ResetSeats(): void;

    /** The current seat chooses and plays one card; the trick closes after the last seat. */
    async PlayCard(trumpCard: Card): Promise<void> {
      const data = this.GetAIDataDummyPlayer(trumpCard);
      const card = await this.GetCurrentPlayer().GetPlayingCard(data);
      if (this.getStatusOfPlayingCard(card) !== PlayingCardStatus.CAN_PLAY) throw 'error in playing status';
      this.PlCard(card);
      if (this.playOrder > this.players.length) this.ProcessWinningTrick();
    }

    RoundFinished(): boolean {
      return this.players[0].GetHand().every((c) => !c);
    }

    /** The record of the current seat's card choice; keeps the trump card for the rules. */
    GetAIDataDummyPlayer(trumpCard: Card): IAData {
      this.ctc = trumpCard;
      return { ...this.GetAIData(), maxBet: 0 };
    }

    /** The record of a recorded bid: its position, deal and the bids so far (by seat, or by team in Doubles). */
    GetAIDataDummy(position: number, deal: number, bets: readonly number[]): IAData {
      return {
        ...this.GetAIData(),
        betITN: position,
        gameSpot: deal,
        bets: [...bets],
        trumpCard: this.GetTrumpCard(),
        maxBet: 0,
      };
    }
  }
  return Table;
}
