/*
 * Bids and plays for a computer seat in Doubles. The bid is a count of strong cards in the hand,
 * so it needs neither simulated odds nor betting tables; the methods that would supply those
 * return 0 or resolve at once. Card play goes to the shared CardPlay routine in Doubles mode, and
 * the face-card statistics are loaded through SideSuitOdds.
 */
import { CardPlay } from '../ai/CardPlay';
import { DoublesIndex } from '../ai/DoublesIndex';
import { PlayerAI } from '../ai/PlayerAI';
import type { QPWData } from '../ai/QPWData';
import { SideSuitOdds } from '../ai/SideSuitOdds';
import { Utils } from '../ai/Utils';
import type { PlayTypeF } from '../data/PlayTypeF';
import type { Card } from '../game/Card';
import { GameMode } from '../game/GameMode';
import { GameTypes } from '../game/GameTypes';
import type { IAData } from '../game/IAData';
import type { Suit } from '../game/Suit';
import type { SqlConnection } from '../platform/Sqlite';
import type { PlayingOddsList } from '../utils/PlayingOddsList';
import { QWPGameType } from '../utils/QWPGameType';

const ACE = 14;
const KING = 13;

/**
 * A Doubles computer seat for the play sweep: the Doubles card play and face-card statistics,
 * and a plain stand-in bid (its side aces and top trumps, within what its partner left).
 */
export class SweepDoublesPlayer extends PlayerAI {
  override GetQPWData(trumpSuit: Suit): QPWData {
    const request = super.GetQPWData(trumpSuit);
    request.gameType = QWPGameType.DOUBLES;
    return request;
  }

  GetQuickBet(_odds: PlayingOddsList, _n: number, _percents: unknown): number {
    return 0;
  }

  PopulateOtherPlayerBetPers(_position: number, _n: number, _con: SqlConnection): Promise<void> {
    return Promise.resolve();
  }

  SetFaceCardPlayStats(trumpSuit: Suit, con: SqlConnection): Promise<void> {
    return this.TrackDealLoad(SideSuitOdds.SetFaceCardPlayStats(this, trumpSuit, GameTypes.DOUBLES.ID, con));
  }

  SetfaceCardStats(stats: PlayTypeF[]): void {
    this.faceCardStats = stats;
  }

  override GetPlayingCard(data: IAData): Promise<Card> {
    return Promise.resolve(CardPlay.GetPlayingCard(this, data, this.GetRandom(), GameMode.DOUBLES));
  }

  /**
   * With n = 5, three sure cards and a team bet of 3, the result is min(3, 5 - 3) = 2. The outer
   * max keeps the bid at 0 if the team's figure is above n.
   */
  override GetBet(data: IAData): Promise<number> {
    const n = Utils.GetNcFromIAData(data);
    const trump = data.trumpCard.GetSuit();
    let sure = 0;
    for (const c of this.hand) {
      // Empty hand slots are skipped. Trumps count from 13 upward, other suits only at exactly 14.
      if (c && (c.GetSuit() === trump ? c.GetValue() >= KING : c.GetValue() === ACE)) sure++;
    }
    const team = data.bets[new DoublesIndex(this.GetID()).GetTeamIndex()];
    return Promise.resolve(Math.max(0, Math.min(sure, n - team)));
  }
}
