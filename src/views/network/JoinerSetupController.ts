// A joiner's side of the game set-up screen: asks the host for the lobby, follows its updates
// from the joiner's own seat, answers the host's call after a reconnection, leaves when the host
// leaves, and builds its own game from the start message.
import { AppConstants } from '../../data/AppConstants';
import { Errand } from '../../data/Errand';
import type { GameInformation } from '../../network/GameInformation';
import {
  JoinerNames,
  JoinerStartSeat,
  ReadGameInformation,
  TakeHostRules,
  TakesInformation,
  TurnToJoiner,
  type JoinerView,
} from '../../network/JoinerSeats';
import { LobbyClientEvents as Send, LobbyServerEvents as On } from '../../network/LobbyEvents';
import { FreeUser, SeatCount } from '../../network/LobbySeats';
import type { NetworkSavedGame } from '../../network/NetworkSavedGame';
import { log } from '../../platform/Log';
import { AppValues } from '../AppValues';
import { NetworkStorage, SetupController } from './SetupController';

const ids = AppConstants.textsIDs;

export class JoinerSetupController extends SetupController {
  /**
   * Turns true with the first start message and is never reset, so later information cannot build
   * a second game.
   */
  private started = false;

  constructor() {
    super();
    this.ws = AppValues.wsojb;
    // Copied once, here. Without a socket client the name is empty, and start then returns before
    // it registers anything.
    this.myName = this.ws?.GetYourName() ?? '';
    this.initload = true;
  }

  get isHost(): boolean {
    return false;
  }
  get readonly(): boolean {
    return true;
  }

  override start(): void {
    const ws = this.ws;
    if (!this.acts() || !ws) return;
    ws.SetHostLeftGame(this.guarded(() => this.hostLeftGame()));
    // The slots are already turned to the joiner's view, so the departed user is found by id and
    // not by position.
    ws.SetUserLeftGame(this.guarded((e: { userid?: unknown }) => (this.slotData = FreeUser(this.slotData, e?.userid))));
    // Changes made while the connection was down may have been missed, so the whole lobby is
    // requested again.
    ws.SetOnReConnect(this.guarded(() => this.askForInformation()));
    this.listen(On.recievedGameInformation, (m) => this.recievedGameInformation(m));
    this.listen(On.requestUserJoinedGameInformation, () =>
      ws.SendData(Send.sendUserJoinedInformation, {
        userSessionApp: this.token(),
        gameID: ws.GetGameID(),
        yourName: ws.GetYourName(),
      }),
    );
    // Last, because the answer needs the listeners above.
    this.askForInformation();
  }

  /** "getGameInformation". No time-out: the waiting view stays until information comes or the user cancels. */
  private askForInformation(): void {
    const ws = this.ws!;
    ws.SendData(Send.getGameInformation, {
      gameID: ws.GetGameID(),
      userSessionApp: this.token(),
      requestUserID: ws.GetUserID(),
      userName: AppValues.userName,
      yourName: this.myName,
    });
  }

  private hostLeftGame(): void {
    // The client is closed before the alert shows; the change of view waits until the alert is
    // answered.
    AppValues.UnInitWS();
    Errand.ShowAlertCB(this.text(ids.hostleftgame), () => this.goTo('NetworkGameHome'));
  }

  /**
   * A message must be readable, be accepted against the current slots and change id, and hold a
   * seat for this joiner. One that fails any of these changes nothing, so the next message is
   * judged against the same state.
   */
  recievedGameInformation(raw: unknown): void {
    if (this.started) return;
    const ws = this.ws!;
    const info = ReadGameInformation(raw);
    if (!info || !TakesInformation(info, this.slotData, this.changeID, ws.GetUserID())) return;
    // without a seat of its own the joiner has nothing to see from
    const view = TurnToJoiner(info, ws.GetUserID());
    if (!view) return;
    // Stored before startFrom, which reads it from AppValues. A message without game data leaves
    // the earlier data in place.
    if (info.gameData) AppValues.gameData = info.gameData;
    ws.SetChangeID(info.changeID);
    ws.SetHostIndex(view.hostIndex);
    ws.SetHostUserID(view.hostUserID);
    ws.SetHostName(view.hostName);
    ws.SetYourUserName(AppValues.userName);
    // A start message goes straight to the game; ready and the controller's own change id are left
    // alone.
    if (info.startGame) {
      this.startFrom(info, view);
      return;
    }
    this.slotData = view.slots;
    this.teamName1 = view.teamName1;
    this.teamName2 = view.teamName2;
    this.mode = info.mode;
    this.changeID = info.changeID;
    this.ready = true;
  }

  private startFrom(info: GameInformation, view: JoinerView): void {
    // Set before anything is built, so information that comes after a failed start is ignored too.
    this.started = true;
    this.mode = info.mode;
    this.slotData = view.slots;
    this.teamName1 = view.teamName1;
    this.teamName2 = view.teamName2;
    const n = SeatCount(info.mode);
    const names = JoinerNames(info, view, this.myName);
    const own = AppValues.GetGameStorage()!.GetGameConfig();
    // The host's rules and the player names are written into this copy, while the joiner's own
    // settings go to NetworkStorage beside it.
    const gameSettings = own.Copy();
    const data = gameSettings.GetGameData();
    data.names = names.game;
    // The skill table is indexed from 0 and the mode from 1, so mode 1 uses entry 0; a mode
    // without a table gives the length 0.
    TakeHostRules(data, info.gameConfig, AppConstants.skillLevels[info.mode - 1]?.length ?? 0);
    const storage = NetworkStorage(gameSettings, own);
    // The host's index is turned into a seat number counted from 1: index 1 becomes seat 2. The
    // start seat and the saved data are both worked out from it.
    const h = view.hostIndex + 1;
    const startSeat = JoinerStartSeat(h, info.startPlayer, n);
    let saved: NetworkSavedGame | undefined;
    try {
      // Both the saved-game flag and stored data are needed; otherwise saved stays undefined and
      // the game starts afresh.
      saved =
        AppValues.isSavedGameNetworkGame && AppValues.gameData
          ? Errand.RotateGameData(AppValues.gameData as NetworkSavedGame, h, n, this.myName)
          : undefined;
    } catch (e) {
      // the host's saved game does not fit its table: no game can be built from it
      log('saved online game refused:', (e as Error)?.message ?? String(e));
      Errand.ShowAlert(this.text(ids.gamecreatefailed));
      this.closeAndGoHome();
      // Leaves before createGame, so no half-built game remains after the alert and the quit.
      return;
    }
    const game = this.createGame(startSeat, storage, names.game, saved);
    // The default names are set only if createGame returned a game.
    game?.SetDefNames(names.defaults);
  }

  cancel(): void {
    this.closeAndGoHome();
  }
}
