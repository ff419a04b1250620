import { CopySeatNames, type SeatNames } from './SeatNames';
import type { SortOptions } from './SortOptions';
import { NewGameConfigData, type GameConfigData, type WinLoss } from './GameConfigData';

const copyStats = (stats: Partial<WinLoss> | undefined): WinLoss => ({
  wins: stats?.wins ?? 0,
  losses: stats?.losses ?? 0,
});

/** Wraps one settings record; the callers that take the record work on that very record. */
export class GameConfig {
  gameData: GameConfigData;

  /** Given a record, wraps that very record; given none, a new one with the defaults. */
  constructor(gameData?: GameConfigData | null) {
    this.gameData = gameData ? gameData : NewGameConfigData();
  }

  /** A deep copy of the listed settings over new defaults; a value absent here stays absent there. */
  Copy(): GameConfig {
    const from = this.gameData;
    const copy = new GameConfig();
    const to = copy.gameData;
    to.sortOptions.sortAltColors = from.sortOptions.sortAltColors;
    to.sortOptions.sortTrumpOnRight = from.sortOptions.sortTrumpOnRight;
    to.sortOptions.sortAscending = from.sortOptions.sortAscending;
    to.names = CopySeatNames(from.names);
    // Keys keep the default record's order: fields that exist there are overwritten in place,
    // the optional ones are added after, in this order.
    const take = <K extends keyof GameConfigData>(key: K, value: GameConfigData[K]): void => {
      if (value === undefined) delete to[key];
      else to[key] = value;
    };
    take('seenRulesPopup', from.seenRulesPopup);
    take('seenBeginnerPopup', from.seenBeginnerPopup);
    to.teamStats = copyStats(from.teamStats);
    to.playerStats = copyStats(from.playerStats);
    take('allowNoTrump', from.allowNoTrump);
    take('jokerOnlyNoTrump', from.jokerOnlyNoTrump);
    take('trumpBrokenOnBoardIt', from.trumpBrokenOnBoardIt);
    take('version', from.version);
    take('confirmPlayingCard', from.confirmPlayingCard);
    take('skillLevel', from.skillLevel);
    take('sessionToken', from.sessionToken);
    const expires = from.sessionTokenExpires;
    take('sessionTokenExpires', expires instanceof Date ? new Date(expires.getTime()) : expires);
    return copy;
  }

  GetGameData(): GameConfigData {
    return this.gameData;
  }

  GetNames(): SeatNames {
    return this.gameData.names;
  }

  GetSortOptions(): SortOptions {
    return this.gameData.sortOptions;
  }

  SetSortOptions(sortOptions: SortOptions): void {
    this.gameData.sortOptions = sortOptions;
  }

  YouWinPlayer(): void {
    this.stats('playerStats').wins++;
  }

  YouLosePlayer(): void {
    this.stats('playerStats').losses++;
  }

  YouWinTeam(): void {
    this.stats('teamStats').wins++;
  }

  YouLoseTeam(): void {
    this.stats('teamStats').losses++;
  }

  private stats(key: 'playerStats' | 'teamStats'): WinLoss {
    const stats = this.gameData[key] ?? (this.gameData[key] = { wins: 0, losses: 0 });
    stats.wins ??= 0;
    stats.losses ??= 0;
    return stats as WinLoss;
  }
}
