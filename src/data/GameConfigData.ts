import { CpuSkillLevel } from '../game/CpuSkillLevel';
import { AppConstants } from './AppConstants';
import type { SeatNames } from './SeatNames';
import type { SortOptions } from './SortOptions';

export interface WinLoss {
  wins: number;
  losses: number;
}

/**
 * The user's settings, field for field the content of "GameConfig.JSON". A record read from the
 * file is taken as it is, so any field may be missing there (an absent flag counts as off).
 */
export interface GameConfigData {
  names: SeatNames;
  sortOptions: SortOptions;
  seenRulesPopup?: boolean;
  playerStats?: Partial<WinLoss>;
  teamStats?: Partial<WinLoss>;
  trumpBrokenOnBoardIt?: boolean;
  confirmPlayingCard?: boolean;
  skillLevel?: CpuSkillLevel;
  seenBeginnerPopup?: boolean;
  allowNoTrump?: boolean;
  jokerOnlyNoTrump?: boolean;
  version?: string;
  sessionToken?: string;
  /** A Date once received; the ISO text while it comes from a file. */
  sessionTokenExpires?: Date | string;
}

/** A new record with the defaults, keys in the file's order; the seat names as AppConstants holds them now. */
export function NewGameConfigData(): GameConfigData {
  const defaults = AppConstants.names;
  return {
    names: {
      Player1: '',
      Player2: defaults.Player2,
      Player3: defaults.Player3,
      Player4: defaults.Player4,
      Team1: '',
      Team2: defaults.Team2,
    },
    sortOptions: { sortAltColors: true, sortTrumpOnRight: true, sortAscending: true },
    seenRulesPopup: false,
    playerStats: { wins: 0, losses: 0 },
    teamStats: { wins: 0, losses: 0 },
    trumpBrokenOnBoardIt: true,
    confirmPlayingCard: false,
    skillLevel: CpuSkillLevel.BEGINNER,
    seenBeginnerPopup: false,
  };
}
