// The state both sides of the game set-up screen show, and the hand-over of the lobby's seats to
// the online game.
import { GameStorageFactory } from '../../app/GameStorageFactory';
import type { GameConfig } from '../../data/GameConfig';
import type { GameStorage } from '../../data/GameStorage';
import { GameStorageMode } from '../../data/GameStorageMode';
import type { SeatNames } from '../../data/SeatNames';
import type { Game } from '../../game/Game';
import type { GameMode } from '../../game/GameMode';
import type { NetworkSavedGame } from '../../network/NetworkSavedGame';
import type { PlayerSlot } from '../../network/PlayerSlot';
import { log } from '../../platform/Log';
import { Platform } from '../../platform/Platform';
import { AppValues } from '../AppValues';
import { LobbyController } from './LobbyController';

/** The online game storage, given the game's settings and the user's own. */
export function NetworkStorage(game: GameConfig, own: GameConfig): GameStorage {
  const storage = GameStorageFactory.GetGameStorageInstance(GameStorageMode.JSON_NETWORK);
  (storage as GameStorage & { SetGameConfig(g: GameConfig, y: GameConfig): void }).SetGameConfig(game, own);
  return storage;
}

export abstract class SetupController extends LobbyController {
  myName = '';
  teamName1 = '';
  teamName2 = '';
  ready = false;
  mode = 0;
  initload = false;
  slotData: PlayerSlot[] = [];
  changeID = 0;

  abstract get isHost(): boolean;
  /** The seat rows take no edits. */
  abstract get readonly(): boolean;

  /**
   * Hands the seats to the online game. A new game gets its names and start seat once ready and
   * the draw for the dealer follows; a resumed one cuts and deals.
   */
  protected createGame(startSeat: number, storage: GameStorage, names: SeatNames, saved?: NetworkSavedGame): Game | undefined {
    const ws = this.ws;
    if (!ws) return undefined;
    // eslint-disable-next-line prefer-const -- read by onReady, which runs after InitGame returns
    let game: Game | undefined;
    const onReady = () => {
      if (this.left || !game) return;
      if (!saved) {
        game.SetPlayerNames(names);
        game.SetStartPlayer(startSeat);
        this.goTo('StartGamePickCard');
        return;
      }
      const cut = Math.trunc(Platform.random.next() * 54);
      game.ShuffleDeckCut(cut).then(
        () => this.goTo('DealView'),
        (e: unknown) => log('online deck not cut:', (e as Error)?.message),
      );
    };
    game = AppValues.InitGame(
      this.mode as GameMode,
      saved ?? null,
      AppValues.savedGameName,
      onReady,
      ws,
      this.isHost,
      this.slotData,
      storage,
    );
    return game;
  }
}
