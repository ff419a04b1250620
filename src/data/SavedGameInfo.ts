import { DealIncDecType } from '../game/DealIncDecType';
import type { GameMode } from '../game/GameMode';

/** What the lists of saved games show of a save: its mode, its half of the deals and next hand size. */
export class SavedGameInfo {
  constructor(
    public dealIncDecType: DealIncDecType = DealIncDecType.NONE,
    /** The next deal's hand size; 0 for a tie-breaker. */
    public nc = 0,
    public gameMode: GameMode = 0 as GameMode,
  ) {}
}
