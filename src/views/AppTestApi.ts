// What browser tests reach of the app through `window.quarrowTest.app`; the test build only (the
// web entry hands it over behind the test-hooks flag, so the shipped bundle drops it).
import React from 'react';
import { Text } from 'react-native';
import { AppConstants } from '../data/AppConstants';
import { DevSettings } from '../devtools/DevSettings';
import { IsComputerSeat } from '../game/ComputerSeat';
import type { Game } from '../game/Game';
import { GameMode } from '../game/GameMode';
import { WebSocketObject } from '../network/WebSocketObject';
import { AppValues } from './AppValues';
import { ScreenController } from './ScreenController';
import { useScreenController } from './useScreenController';

function ThrowsWhenDrawn(): React.JSX.Element {
  throw new Error('a screen failed while drawn');
}

class FailingStep extends ScreenController {
  override start(): void {
    this.after(10, () => {
      throw new Error('a screen failed in a step');
    });
  }
}

function ThrowsInAStep(): React.JSX.Element {
  useScreenController(() => new FailingStep());
  return React.createElement(Text, null, 'a screen about to fail');
}

export interface TestGameSeats {
  mode: GameMode;
  /** The level the game was made with. */
  cpuSkillLevel: number;
  /** The skill record the game hands its computer seats with each bid and card. */
  seatSkill: { id: number; name: string; factor: number; mulfactor: number } | undefined;
  seats: { id: number; name: string; computer: boolean }[];
}

function seatsOf(game: Game): TestGameSeats {
  return {
    mode: game.numPlayers === 4 ? GameMode.DOUBLES : GameMode.SINGLES,
    cpuSkillLevel: game.cpuSkillLevel,
    seatSkill: game.GetAIData().skillLevel,
    seats: game.players.map((p) => ({ id: p.GetID(), name: p.GetName(), computer: IsComputerSeat(p) })),
  };
}

/** Every server event the page received, as it arrived; filled once `recordReceived` ran. */
const received: { event: string; data: unknown }[] = [];

export const AppTestApi = {
  /** From now on, every server event the socket client receives is kept as it arrived. */
  recordReceived(): void {
    WebSocketObject.received = (event, data) => void received.push({ event, data: structuredClone(data) });
  },
  received(): { event: string; data: unknown }[] {
    return received;
  },
  /** The current socket client's game, user and in-game name. */
  online(): { gameID: number; userID: number; name: string } | undefined {
    const ws = AppValues.wsojb;
    return ws ? { gameID: ws.GetGameID(), userID: ws.GetUserID(), name: ws.GetYourName() } : undefined;
  },
  /** The build switches (developer rows, fixed dealer), to be set before a screen is opened. */
  buildSwitches: AppConstants,
  /** The developer settings (test layout, recorded-deal copy, delete password), to be set likewise. */
  developer: DevSettings,
  /** A new game as the new-game and name screens make it: the user's name, the stored names for the rest. */
  async startTestGame(mode: GameMode, userName: string): Promise<TestGameSeats> {
    const game = AppValues.InitGame(mode);
    await game.WhenReady();
    game.setNames({ Player1: userName, Player2: '', Player3: '', Player4: '', Team1: '', Team2: '' });
    return seatsOf(game);
  },
  /**
   * Shows a screen that throws: while it is drawn, or in its first timed step (as a controller
   * would), so that a test sees what the user is shown instead.
   */
  showFailingScreen(when: 'draw' | 'step'): void {
    if (!AppValues.view) return;
    AppValues.view.TestFailingScreen = React.createElement(when === 'draw' ? ThrowsWhenDrawn : ThrowsInAStep);
    AppValues.SetView('TestFailingScreen');
  },
  /** A win recorded and stored as the end of a won Singles game does it; resolves with the write's outcome. */
  async recordWin(): Promise<boolean> {
    const game = AppValues.InitGame(GameMode.SINGLES);
    await game.WhenReady();
    game.GetGameConfig().YouWinPlayer();
    const saved = await game.GetGameStorage().SaveGameConfig(game.GetGameConfig());
    AppValues.QuitGame();
    return saved !== false;
  },
  /** Shows a screen that no control reaches (the developer screens). */
  show(view: string): void {
    AppValues.SetView(view);
  },
  /** The overlays the socket client opens, opened by hand. */
  showDropUserDialog: (name: string): void => AppValues.ShowDropUserDialog(name),
  showChatDialog: (): void => AppValues.showChatDialog?.(),
  /** The seats of the current game, if any. */
  testGameSeats(): TestGameSeats | undefined {
    const game = AppValues.GetGame();
    return game ? seatsOf(game) : undefined;
  },
};
