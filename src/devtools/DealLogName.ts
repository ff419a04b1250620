import type { SavedGame } from '../game/SavedGame';
import { log } from '../platform/Log';
import { Platform } from '../platform/Platform';

/** The extension of a deal log in the documents folder. */
export const DEAL_LOG_EXTENSION = '.log';

/**
 * The deal-log name of a developer test game: a resumed game goes on with its saved name, a new
 * one is named from the local date and time, the month counted from 0 and no leading zeros
 * (gamedata_2023_2_5-14_3_9 for 5 March 2023, 14:03:09).
 */
export function DealLogName(savedGame: SavedGame | null | undefined, now: Date): string {
  if (savedGame?.flname) return savedGame.flname;
  const date = [now.getFullYear(), now.getMonth(), now.getDate()].join('_');
  const time = [now.getHours(), now.getMinutes(), now.getSeconds()].join('_');
  return `gamedata_${date}-${time}`;
}

/**
 * The names the test games of this run hold. Two games made in one second would share a name and
 * the later one's first deal would replace the earlier one's log, so a new game takes the first of
 * name, name_2, name_3 ... that neither a log in the documents folder nor another game holds.
 */
export class DealLogNames {
  private static readonly held = new Set<string>();
  private static tail: Promise<unknown> = Promise.resolve();

  private constructor() {}

  /** The name a game keeps; claims run one at a time, so two games never settle on one name. */
  static Claim(wanted: string, resumed: boolean): Promise<string> {
    const claim = DealLogNames.tail.then(async () => {
      if (resumed) {
        DealLogNames.held.add(wanted);
        return wanted;
      }
      const existing = new Set(
        await (async () => Platform.documents.list())().catch((reason: unknown) => {
          log('documents folder not listed:', reason);
          return [] as string[];
        }),
      );
      const free = (name: string) => !DealLogNames.held.has(name) && !existing.has(name + DEAL_LOG_EXTENSION);
      let name = wanted;
      for (let k = 2; !free(name); k++) name = `${wanted}_${k}`;
      DealLogNames.held.add(name);
      return name;
    });
    DealLogNames.tail = claim.catch(() => undefined);
    return claim;
  }
}
