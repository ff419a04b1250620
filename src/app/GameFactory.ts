/*
 * Turns a game mode, an optional socket and two AppConstants switches into one constructed game.
 * Both modes go through the same ladder of tests and the first that holds returns, so the order of
 * the lines is the precedence. The saved game, storage, save name and random source go unchanged
 * to whichever constructor is picked, while the host flag and slots reach only the network games.
 * Nothing is kept between calls.
 */
import type { WebSocketObject } from '../network/WebSocketObject';
import { AppConstants } from '../data/AppConstants';
import type { GameStorage } from '../data/GameStorage';
import { DoublesTestGame } from '../devtools/DoublesTestGame';
import { DoulbesGameTestBet } from '../devtools/DoulbesGameTestBet';
import { SinglesGameTestBet } from '../devtools/SinglesGameTestBet';
import { SinglesTestGame } from '../devtools/SinglesTestGame';
import { DoulbesNetworkGame } from '../network/DoulbesNetworkGame';
import type { PlayerSlot } from '../network/PlayerSlot';
import { SinglesNetworkGame } from '../network/SinglesNetworkGame';
import { DEV_BUILD } from '../platform/DevBuild';
import type { RandomSource } from '../platform/Random';
import { DoublesGame } from '../game/DoublesGame';
import type { Game, ReadyCallback } from '../game/Game';
import { GameMode } from '../game/GameMode';
import type { SavedGame } from '../game/SavedGame';
import { SinglesGame } from '../game/SinglesGame';

// The one place that chooses the concrete class of a new game. A socket client makes the online
// game whatever the build switches say; the bet-check games get no ready callback. The developer
// games exist only in the developer build.
export class GameFactory {
  static GetGameInstance(
    mode: GameMode,
    savedGame: SavedGame | null | undefined,
    storage: GameStorage,
    saveName: string | undefined,
    onReady?: ReadyCallback,
    socket?: WebSocketObject | null,
    isHost = false,
    slots: readonly PlayerSlot[] = [],
    random?: RandomSource,
  ): Game {
    switch (mode) {
      case GameMode.DOUBLES:
        if (socket) return new DoulbesNetworkGame(savedGame, storage, saveName, onReady, socket, isHost, slots, random);
        // With both test switches on, the bet-check game wins because it is tested first.
        if (DEV_BUILD && AppConstants.useTestBetClass) return new DoulbesGameTestBet(savedGame, storage, saveName, random);
        if (DEV_BUILD && AppConstants.useTestModeInDev) return new DoublesTestGame(savedGame, storage, saveName, onReady, random);
        // The undefined fills the fifth parameter, so that random lands in the sixth.
        return new DoublesGame(savedGame, storage, saveName, onReady, undefined, random);
      case GameMode.SINGLES:
        if (socket) return new SinglesNetworkGame(savedGame, storage, saveName, onReady, socket, isHost, slots, random);
        if (DEV_BUILD && AppConstants.useTestBetClass) return new SinglesGameTestBet(savedGame, storage, saveName, random);
        if (DEV_BUILD && AppConstants.useTestModeInDev) return new SinglesTestGame(savedGame, storage, saveName, onReady, random);
        return new SinglesGame(savedGame, storage, saveName, onReady, undefined, random);
      default:
        // Reached only by a mode outside the two cases. The thrown value is a plain string, so a
        // catcher has no message property or stack to read.
        throw 'invalid game mode';
    }
  }
}
