import React from 'react';
import { AppConstants } from '../../data/AppConstants';
import { Errand } from '../../data/Errand';
import type { GameStorage } from '../../data/GameStorage';
import { ErrandWebRequest } from '../../network/ErrandWebRequest';
import type { NetworkSavedGame } from '../../network/NetworkSavedGame';
import { log } from '../../platform/Log';
import { AppValues } from '../AppValues';
import { LoadGameController, SavesScreen, type ArrowLabels } from '../LoadGameView';
import { useScreenController } from '../useScreenController';

const ids = AppConstants.textsIDs;
const ARROWS: ArrowLabels = { up: 'up', down: 'down' };

/** The web-service calls that prepare a saved online game for its resumption. */
export type SavedGameWebClient = Pick<
  typeof ErrandWebRequest,
  'UpdateChatMessagesAcitveOff' | 'UpdateOldConnectedUsers' | 'GetNextChangeID'
>;

/**
 * The online saves of this phone: described, deleted, or resumed as their host once the web
 * service has the game ready; the host's set-up screen then gathers the users again.
 */
export class LoadGameNetworkController extends LoadGameController {
  constructor(private readonly web: SavedGameWebClient = ErrandWebRequest) {
    super();
  }

  protected override storage(): GameStorage | undefined {
    return AppValues.GetGameStorageNetwork();
  }

  override start(): void {
    AppValues.InitGameStorageNetwork();
    super.start();
  }

  override loadGame = async (): Promise<void> => {
    const storage = this.storage();
    const name = this.gameName;
    if (!storage || name === '' || this.loading) return;
    this.loading = true;
    this.changed();
    let record: NetworkSavedGame;
    try {
      record = (await storage.LoadGame(name)) as NetworkSavedGame;
    } catch (e) {
      this.notResumed(ids.unknownerror, e);
      return;
    }
    const token = AppValues.GetSessionToken();
    const gameID = record.gameID ?? 0;
    let changeID: unknown;
    try {
      // one after the other: each only once the one before has been answered
      await this.web.UpdateChatMessagesAcitveOff(token, gameID);
      if (this.left) return;
      await this.web.UpdateOldConnectedUsers(token, gameID);
      if (this.left) return;
      changeID = (await this.web.GetNextChangeID(token, gameID)).changeID;
    } catch (e) {
      this.notResumed(ids.failedToConnectToServer, e);
      return;
    }
    if (this.left) return;
    if (typeof changeID !== 'number' || !Number.isSafeInteger(changeID)) {
      this.notResumed(ids.failedToConnectToServer, `no change id in the answer: ${JSON.stringify(changeID)}`);
      return;
    }
    record.changeID = changeID;
    AppValues.gameData = record;
    AppValues.isGameCreater = true;
    AppValues.savedGameName = name;
    this.goTo('NetworkGameSetup');
  };

  /** Nothing of the app state changed: the user has the list again, the save still selected, and may retry. */
  private notResumed(textId: number, e: unknown): void {
    log('saved online game not resumed:', e instanceof Error ? e.message : e);
    if (this.left) return;
    this.loading = false;
    this.changed();
    Errand.ShowAlert(AppValues.getTextByID(textId));
  }

  override back = (): void => this.goTo('NetworkGameHome');
}

/** The saved online games screen, opened from the online home's load button. */
export function LoadGameNetworkView(): React.JSX.Element {
  const screen = useScreenController(() => new LoadGameNetworkController());
  return <SavesScreen screen={screen} viewName="LoadGameNetworkView" arrows={ARROWS} />;
}
