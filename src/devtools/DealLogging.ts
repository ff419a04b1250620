import type { Game } from '../game/Game';
import type { PickedCard } from '../game/PickedCard';
import type { Player } from '../game/Player';
import type { SavedGame } from '../game/SavedGame';
import { log } from '../platform/Log';
import { Platform } from '../platform/Platform';
import { DEAL_LOG_EXTENSION, DealLogName, DealLogNames } from './DealLogName';

/** What every log record says of the seats, in the order of the game's player list. */
export interface SeatLog {
  hands: string[][];
  bets: number[];
  odds: object[];
  playingOdds: number[][];
}

/** The dealt hand that the test seats keep, as card names. */
const dealtHand = (p: Player): string[] => (p.handbk ?? []).map((c) => c.GetString());

/**
 * The deal log of a developer test game in the documents folder: one record per finished deal,
 * compact JSON and a blank line; the first deal makes the file, the others append. Writes are
 * started in deal order and not awaited by the game.
 */
export class DealLogging {
  /** The deal log's name without extension. */
  fileName: string;
  /** The tricks of the deal so far, in the order won. */
  allPlayingCards: PickedCard[][] = [];
  private readonly nameSettled: Promise<string>;
  private writes: Promise<void> = Promise.resolve();

  constructor(savedGame: SavedGame | null | undefined) {
    this.fileName = DealLogName(savedGame, Platform.clock.date());
    this.nameSettled = DealLogNames.Claim(this.fileName, !!savedGame?.flname);
    void this.nameSettled.then((name) => (this.fileName = name));
  }

  static Seats(game: Game): SeatLog {
    return {
      hands: game.players.map(dealtHand),
      bets: game.players.map((p) => p.GetBetPlaced()),
      odds: game.players.map((p) => p.GetOddsForPl() ?? {}),
      playingOdds: game.players.map((p) => p.GetPlayingOddsForPl() ?? []),
    };
  }

  /** Resolves once the writes started so far have ended. */
  WhenWritten(): Promise<void> {
    return this.writes;
  }

  /** Starts writing the record; its first element is replaced by the name the log is kept under. */
  Write(record: unknown[], deal: number): void {
    this.allPlayingCards = [];
    this.writes = this.writes.then(async () => {
      try {
        const name = await this.nameSettled;
        const text = JSON.stringify([name + '.txt', ...record.slice(1)]) + '\n\n';
        const file = name + DEAL_LOG_EXTENSION;
        await (deal === 0 ? Platform.documents.write(file, text) : Platform.documents.append(file, text));
      } catch (reason) {
        log('deal log not written:', reason);
      }
    });
  }
}
