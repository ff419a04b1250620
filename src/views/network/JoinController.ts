// The join screen: the partner check, the socket client made on entry, the list of open games,
// the join (with the override of an earlier game) and the hand-over to a joiner's lobby.
import { AppConstants } from '../../data/AppConstants';
import { Errand } from '../../data/Errand';
import { ErrandWebRequest } from '../../network/ErrandWebRequest';
import { isRecord } from '../../network/GameDataItem';
import { LobbyClientEvents as Send, LobbyServerEvents as On } from '../../network/LobbyEvents';
import { MAX_PLAYER_NAME } from '../../network/LobbySeats';
import { log } from '../../platform/Log';
import { AppValues } from '../AppValues';
import { LobbyController, WholeNumber } from './LobbyController';

/**
 * The constructor takes any object with these three calls and falls back to the real web client
 * when none is given.
 */
export type JoinWebCalls = Pick<typeof ErrandWebRequest, 'GetGamePartnersCount' | 'GetAvialableGames' | 'GetSavedPlayerName'>;

/** A listed game as the web service gives it. */
export interface GameRecord {
  /**
   * Goes to the web service with the saved-name call and to the server in the join message.
   */
  gameid: number;
  username: string;
  /**
   * 1 gives the singles word and 2 the doubles word; a row of another type has no mode word.
   */
  type: number;
  used_count: number;
  total: number;
  /**
   * Read through WholeNumber. Above 0 the player's name comes from the web service; otherwise the
   * player is asked for one.
   */
  status: number | string;
}

/**
 * Rows run parallel to the games list: the row at index i describes the game at index i.
 */
export interface GameRow {
  title: string;
  key: string;
  selected: boolean;
}

const ids = AppConstants.textsIDs;

/** A list row's title: host, mode word and seats taken. */
export function GameRowTitle(game: GameRecord, text: (id: number) => string): string {
  // A type 2 game of Ann with 1 of 4 seats taken reads "Ann: <doubles word> (1/4)". With an
  // unknown type the mode is empty and two spaces stay before the bracket.
  const mode = game.type === 1 ? text(ids.singles) : game.type === 2 ? text(ids.doubles) : '';
  return `${game.username}: ${mode} (${game.used_count}/${game.total})`;
}

export class JoinController extends LobbyController {
  games: GameRecord[] = [];
  items: GameRow[] = [];
  /**
   * An index into both games and items; -1 means that nothing is selected, and joinGame then
   * returns at once.
   */
  selectedIndex = -1;
  /**
   * False makes joinGame ask about overriding the earlier game before it joins.
   */
  canJoinGames = true;
  loaded = false;
  initload = false;
  loadingGames = false;
  joiningGame = false;
  /**
   * Kept from the moment Join is pressed, because the server's override reply comes later and the
   * selection may have moved by then.
   */
  private chosen: GameRecord | undefined;

  constructor(private readonly web: JoinWebCalls = ErrandWebRequest) {
    super();
  }

  override start(): void {
    this.web.GetGamePartnersCount(AppValues.GetSessionToken()).then(
      (answer) => this.partnerCount(answer),
      () => this.partnerCount({ error: true }),
    );
  }

  /**
   * A count of 0 shows an alert and returns to the online home, -1 goes to the main home, and any
   * other result opens the socket client and loads the list.
   */
  private partnerCount(answer: unknown): void {
    // The answer may arrive after the user went back; without this check it would still change the
    // view or open a socket client.
    if (this.left) return;
    // an answer without a count ({error: true} when the service cannot be reached) counts as any other count
    const count = WholeNumber(isRecord(answer) ? answer.count : undefined);
    if (count === 0) {
      Errand.ShowAlert(this.text(ids.nogamepartnersjoin));
      this.goTo('NetworkGameHome');
    } else if (count === -1) this.goTo('Home');
    else {
      this.initload = true;
      AppValues.InitWS();
      // Read after InitWS so that the controller holds the client made for this visit.
      this.ws = AppValues.wsojb;
      this.loadGames();
    }
  }

  /** The list load, also behind Refresh and after a refused join. */
  loadGames(): void {
    if (!this.acts()) return;
    this.loadingGames = true;
    this.changed();
    const done = this.guarded((answer: unknown) => {
      // Without a games array the list is empty, and entries that are not records are dropped. The
      // fields of the remaining entries are not checked.
      const list = isRecord(answer) && Array.isArray(answer.games) ? answer.games.filter(isRecord) : [];
      this.games = list as unknown as GameRecord[];
      this.items = this.games.map((g, i) => ({
        title: GameRowTitle(g, (id) => this.text(id)),
        key: `item${i}`,
        selected: false,
      }));
      // Exactly 0 allows a direct join, so an answer without a usable count leads to the override
      // question.
      this.canJoinGames = WholeNumber(isRecord(answer) ? answer.count : undefined) === 0;
      // An index chosen in the old list could point at another game in the new one.
      this.selectedIndex = -1;
      this.loaded = true;
      this.loadingGames = false;
    });
    this.web.GetAvialableGames(this.token()).then(
      (answer) => {
        // The service can report a failure in an answer that arrives normally, so this case joins
        // the rejected promise in listFailed.
        if (isRecord(answer) && answer.error === true) this.listFailed();
        else done(answer);
      },
      () => this.listFailed(),
    );
  }

  /** A list or saved name that could not be fetched: alert 238 and the list view. */
  private listFailed = this.guarded(() => {
    // Games and rows stay as they were; the selection and the two progress flags are reset, so the
    // user can pick again.
    Errand.ShowAlert(this.text(ids.failedToConnectToServer));
    this.loadingGames = false;
    this.joiningGame = false;
    this.selectedIndex = -1;
  });

  select(index: number): void {
    if (this.left || index < 0 || index >= this.items.length) return;
    this.selectedIndex = index;
    this.changed();
  }

  joinGame(): void {
    if (!this.acts() || this.selectedIndex < 0) return;
    const game = this.games[this.selectedIndex];
    this.chosen = game;
    if (this.canJoinGames) {
      this.joinChosen(game);
      return;
    }
    Errand.ShowConfirmationDialog(
      this.text(ids.overridejoingame),
      this.guarded(() => {
        // The join goes on when the server confirms the override, not when the user agrees. The
        // listener is set before the message goes out so that the reply is not missed.
        this.listen(On.overridedJoinedGame, () => {
          if (this.chosen) this.joinChosen(this.chosen);
        });
        this.ws!.SendData(Send.overrideJoinedGame, { userSessionApp: this.token() });
        this.joiningGame = true;
      }),
      this.guarded(() => this.ws!.UpdateGameID(-1)),
    );
  }

  private joinChosen(game: GameRecord): void {
    const ws = this.ws!;
    // A status that gives no whole number counts as 0 and takes the path that asks for a name.
    if ((WholeNumber(game.status) ?? 0) > 0) {
      AppValues.isSavedGameNetworkGame = true;
      this.joiningGame = true;
      this.changed();
      this.web.GetSavedPlayerName(this.token(), game.gameid).then(
        this.guarded((answer: unknown) => {
          const name = isRecord(answer) ? answer.name : undefined;
          if (typeof name !== 'string' || (isRecord(answer) && answer.error === true)) {
            this.listFailed();
            return;
          }
          // Must come before joinGameFn, which reads the name back from the client for the join
          // message.
          ws.SetYourName(name);
          this.joinGameFn(game);
        }),
        () => this.listFailed(),
      );
      return;
    }
    AppValues.isSavedGameNetworkGame = false;
    Errand.GetValidPlayerName(
      this.text(ids.enterName),
      this.guarded((name: string) => {
        // Set inside the name callback, so this path does not show a join under way while the name
        // is still being asked for.
        this.joiningGame = true;
        ws.SetYourName(name);
        this.joinGameFn(game);
      }),
      undefined,
      ws.GetYourName(),
      MAX_PLAYER_NAME,
    );
  }

  private joinGameFn(game: GameRecord): void {
    const ws = this.ws!;
    ws.UpdateGameID(game.gameid);
    // Both replies have their listeners before joinGame is sent, so even a quick answer is heard.
    this.listen(On.failedToJoinGame, () => this.failedToJoinGame());
    this.listen(On.userJoinedGame, (m) => this.userJoinedGame(m));
    ws.SendData(Send.joinGame, { userSessionApp: this.token(), gameID: game.gameid, yourName: ws.GetYourName() });
  }

  private userJoinedGame(m: Record<string, unknown>): void {
    const ws = this.ws!;
    // The joiner's set-up screen later finds its own seat by this id. Without a number in the
    // message the client keeps the id it had.
    if (typeof m.userID === 'number') ws.SetUserID(m.userID);
    AppValues.isGameCreater = false;
    this.unlisten(On.userJoinedGame);
    AppValues.toggleChatButtonVisibility?.(true);
    // Not awaited: the set-up screen opens at once, and a failed chat fetch is only logged.
    ws.GetChatMessages().catch((e: unknown) => log('earlier chat not fetched:', (e as Error)?.message));
    this.goTo('NetworkGameSetup');
  }

  private failedToJoinGame(): void {
    Errand.ShowAlertCB(this.text(ids.failedjoingame), () => {
      // The screen may have gone while the alert was open; then neither the flag nor the list is
      // touched.
      if (!this.acts()) return;
      this.joiningGame = false;
      this.loadGames();
    });
  }

  /** Back of the partner check: the socket client does not exist yet. */
  backFromCheck(): void {
    this.goTo('NetworkGameHome');
  }

  /** Back of the loading, joining and list views. */
  goBack(): void {
    this.closeAndGoHome();
  }
}
