import { DoublesPlayerAI } from '../ai/DoublesPlayerAI';
import type { PlayerAI } from '../ai/PlayerAI';
import { SinglesPlayerAI } from '../ai/SinglesPlayerAI';
import { AppConstants } from '../data/AppConstants';
import type { GameStorage } from '../data/GameStorage';
import type { Card } from '../game/Card';
import { CpuSkillLevel } from '../game/CpuSkillLevel';
import type { Game } from '../game/Game';
import { GameMode } from '../game/GameMode';
import { GameTypes } from '../game/GameTypes';
import type { IAData } from '../game/IAData';
import type { Player } from '../game/Player';
import type { SavedGame } from '../game/SavedGame';
import type { RandomSource } from '../platform/Random';
import { AllComputerSinglesGame } from './AllComputerSinglesGame';
import { CountingPolicy, GreedyPolicy, RandomPolicy, type SeatPolicy } from './ReferenceSeats';
import { TunedConstants, TunedSkill, type SeatTuning } from './SeatTuning';
import { SweepDoublesGame } from './SweepDoublesGame';

/** Who sits in a duel seat: a skill level of the computer player, or a reference seat. */
export type DuelLevel = 'BEGINNER' | 'AMATEUR' | 'PRO' | 'RANDOM' | 'GREEDY' | 'COUNTING';
export const DUEL_LEVELS: readonly DuelLevel[] = ['BEGINNER', 'AMATEUR', 'PRO', 'RANDOM', 'GREEDY', 'COUNTING'];

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- mixin base: any constructor of a computer player
type SeatClass = abstract new (...args: any[]) => PlayerAI;

/** A computer seat that a reference policy may take over; it still follows the deal like the others. */
function PolicySeat<T extends SeatClass>(Base: T) {
  abstract class Seat extends Base {
    policy: SeatPolicy | undefined;
    table: Game | undefined;

    override async GetBet(data: IAData): Promise<number> {
      if (this.policy && this.table) return this.policy.Bid(this.table, this);
      // bids come one at a time, so the seat's trial constants stand only while it bids
      const before = AppConstants.dbConstants;
      AppConstants.dbConstants = TunedConstants(
        before,
        (this.table as Partial<SeatSkills> | undefined)?.seatTunings?.[this.GetID() - 1],
      );
      try {
        return await super.GetBet(data);
      } finally {
        AppConstants.dbConstants = before;
      }
    }

    override GetPlayingCard(data: IAData): Promise<Card> {
      if (this.policy && this.table) return Promise.resolve(this.policy.Card(this.table, this));
      return super.GetPlayingCard(data);
    }
  }
  return Seat;
}

class DuelSinglesSeat extends PolicySeat(SinglesPlayerAI) {}
class DuelDoublesSeat extends PolicySeat(DoublesPlayerAI) {}

type PolicyPlayer = DuelSinglesSeat | DuelDoublesSeat;

/** Told of every bid before the game records it, with the record the bidding seat saw. */
export type BidObserver = (seat: Player, data: IAData, bid: number) => void;

/** The skill level each seat's computer bids and plays with, by seat id - 1, and who watches the bids. */
interface SeatSkills {
  seatSkills: CpuSkillLevel[];
  /** Trial values of a seat's level and constants, by seat id - 1. */
  seatTunings: (SeatTuning | undefined)[];
  bidObserver: BidObserver | undefined;
}

function SkillOfCurrentSeat(game: Game & SeatSkills, mode: number, data: IAData): IAData {
  const seat = game.GetCurrentPlayer().GetID() - 1;
  const level = game.seatSkills[seat] ?? game.cpuSkillLevel;
  const skill = AppConstants.skillLevels[mode - 1]?.[level - 1] ?? data.skillLevel;
  return { ...data, skillLevel: TunedSkill(skill, game.seatTunings[seat]) };
}

class DuelSinglesGame extends AllComputerSinglesGame implements SeatSkills {
  seatSkills: CpuSkillLevel[] = [];
  seatTunings: (SeatTuning | undefined)[] = [];
  bidObserver: BidObserver | undefined;

  override PlaceBet(bid: number): void {
    this.bidObserver?.(this.GetCurrentPlayer(), this.GetAIData(), bid);
    super.PlaceBet(bid);
  }

  protected override NewUserPlayer(score: number): Player {
    return new DuelSinglesSeat(1, score, undefined, undefined, this.random);
  }

  protected override NewComputerPlayer(id: number, score: number): Player {
    return new DuelSinglesSeat(id, score, undefined, undefined, this.random);
  }

  override GetAIData(): IAData {
    return SkillOfCurrentSeat(this, GameTypes.SINGLES.ID, super.GetAIData());
  }
}

class DuelDoublesGame extends SweepDoublesGame implements SeatSkills {
  seatSkills: CpuSkillLevel[] = [];
  seatTunings: (SeatTuning | undefined)[] = [];
  bidObserver: BidObserver | undefined;

  override PlaceBet(bid: number): void {
    this.bidObserver?.(this.GetCurrentPlayer(), this.GetAIData(), bid);
    super.PlaceBet(bid);
  }

  protected override NewUserPlayer(id: number): Player {
    return new DuelDoublesSeat(id, 0, undefined, undefined, this.random);
  }

  protected override NewComputerPlayer(id: number, score: number): Player {
    return new DuelDoublesSeat(id, score, undefined, undefined, this.random);
  }

  override GetAIData(): IAData {
    return SkillOfCurrentSeat(this, GameTypes.DOUBLES.ID, super.GetAIData());
  }
}

/**
 * A table of computer seats for the duel: `lineup[s]` sits in seat s + 1. A reference seat keeps
 * the computer player's bookkeeping and takes the PRO level's record, which its policy never reads.
 */
export function MakeDuelGame(
  mode: GameMode,
  lineup: readonly DuelLevel[],
  storage: GameStorage,
  random: RandomSource,
  policyRandom: RandomSource,
  saved?: SavedGame,
  bidObserver?: BidObserver,
  tunings: readonly (SeatTuning | undefined)[] = [],
): Game {
  const game =
    mode === GameMode.SINGLES
      ? new DuelSinglesGame(saved, storage, undefined, undefined, undefined, random)
      : new DuelDoublesGame(saved, storage, random);
  game.bidObserver = bidObserver;
  game.seatTunings = [...tunings];
  const policies: Partial<Record<DuelLevel, SeatPolicy>> = {
    RANDOM: new RandomPolicy(policyRandom),
    GREEDY: new GreedyPolicy(),
    COUNTING: new CountingPolicy(),
  };
  game.seatSkills = lineup.map((level) =>
    level === 'BEGINNER' ? CpuSkillLevel.BEGINNER : level === 'AMATEUR' ? CpuSkillLevel.AMATEUR : CpuSkillLevel.PRO,
  );
  for (const player of game.players as PolicyPlayer[]) {
    const level = lineup[player.GetID() - 1];
    player.table = game;
    player.policy = policies[level];
  }
  return game;
}
