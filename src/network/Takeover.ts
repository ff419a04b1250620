// A departed user's seat passing to the computer: on the host a computer player copied from the
// remote seat takes it and answers what the seat still owed; on a joiner the seat becomes one the
// host feeds. Also the names that follow, and the answer the downgrade gives for a pending request.
import type { GameConfig } from '../data/GameConfig';
import type { GameStorage } from '../data/GameStorage';
import type { SeatNames } from '../data/SeatNames';
import { DoublesPlayerAI } from '../ai/DoublesPlayerAI';
import { SinglesPlayerAI } from '../ai/SinglesPlayerAI';
import type { PlayerAI } from '../ai/PlayerAI';
import type { Deck } from '../game/Deck';
import type { Game } from '../game/Game';
import type { Player } from '../game/Player';
import type { Team } from '../game/Team';
import type { GameDataKind } from './GameDataItem';
import { NetworkPlayer } from './NetworkPlayer';
import type { WebSocketObject } from './WebSocketObject';

/** What a takeover reads and changes of the online game. */
export interface TakeoverGame extends Pick<
  Game,
  | 'players'
  | 'curDealer'
  | 'numPlayers'
  | 'tieBreaker'
  | 'bettingPers'
  | 'random'
  | 'gameStorage'
  | 'GetNumCards'
  | 'GetTrumpCard'
  | 'UpdateScoreBoard'
> {
  readonly modeId: number;
  ws: WebSocketObject;
  deck: Deck;
  isGameCreator: boolean;
  isPlaying: boolean;
  pickableCards: number[];
  userWaitID: number;
  presolvevoid: (() => void) | undefined;
  replacingPlayer: boolean;
  callDisconnectFromGame: boolean;
  disconmsg: string;
  youQuitGame: boolean;
  readonly formerUsers: Set<number>;
  /** Seats taken from their users, by seat index: the user, and the highest change id known at the takeover. */
  readonly formerSeats: Map<number, FormerSeat>;
  /** A move a computer player gave for a departed user, already sent: the flow records it unsent. */
  takeoverAnswer: { seat: number; kind: GameDataKind } | undefined;
  teams?: Team[];
  GetPlayerNames(): string[];
  DisconnectFromGame(message?: string): void;
  HandlePromise(ai: Player, remote: NetworkPlayer): Promise<boolean>;
  NewComputerCopy(remote: NetworkPlayer): PlayerAI;
  /** The host's computer player in a taken seat answers with the departed user's stored moves first. */
  StoredMovesFirst(seat: number, computer: PlayerAI): void;
}

/** A seat whose user departed: moves of that user up to `upTo` were stored by the server before it left. */
export interface FormerSeat {
  userID: number;
  upTo: number;
}

/** Notes the seat's departed user; every move of it the client knows of by now is one every client plays. */
function NoteFormerUser(g: TakeoverGame, seat: number, remote: NetworkPlayer): void {
  const user = remote.GetUserID();
  if (user < 0) return;
  g.formerUsers.add(user);
  g.formerSeats.set(seat, { userID: user, upTo: g.ws.GetChangeID() });
}

/**
 * The list position of a seat index (player id - 1); -1 for a seat that sits out a two-player
 * tie-breaker, whose list is shorter.
 */
export function PositionOfSeat(g: Pick<Game, 'players'>, seat: number): number {
  return g.players.findIndex((p) => p.GetID() === seat + 1);
}

function PlayerOfSeat(g: Pick<Game, 'players'>, seat: number): Player | undefined {
  return g.players.find((p) => p.GetID() === seat + 1);
}

/** The seats' names after seat 1, by seat index; Singles names two, Doubles three. */
export function getNamesAry(g: TakeoverGame): string[] {
  const names = g.gameStorage.GetGameConfigPT().GetNames();
  const keys = SeatKeys(g);
  return ['', ...keys.map((key, i) => PlayerOfSeat(g, i + 1)?.GetName() ?? names[key] ?? '')];
}

function SeatKeys(g: TakeoverGame): (keyof SeatNames)[] {
  return g.modeId === 2 ? ['Player2', 'Player3', 'Player4'] : ['Player2', 'Player3'];
}

/** The seat names go into the game's settings, in memory only, beside the user's own. */
export function UpdateConfigNames(g: TakeoverGame, names: readonly string[]): void {
  const storage = g.gameStorage as GameStorage & {
    SetGameConfig?: (config: GameConfig, yours: GameConfig) => void;
    GetYourGameConfig?: () => GameConfig;
  };
  const config = storage.GetGameConfig();
  SeatKeys(g).forEach((key, i) => {
    if (names[i + 1] !== undefined) config.GetNames()[key] = names[i + 1];
  });
  if (storage.SetGameConfig && storage.GetYourGameConfig) storage.SetGameConfig(config, storage.GetYourGameConfig());
  else storage.gameConfig = config;
}

/** Singles: the header's 8-wide name of the seat, showing the departed user, takes the seat's name now. */
export function UpdateScoreBoardByUserLeft(g: TakeoverGame, seat: number, oldName: string): void {
  if (g.modeId === 2) return;
  const names = [0, 1, 2].map((i) => PlayerOfSeat(g, i)?.GetName() ?? '');
  names[seat] = oldName;
  g.UpdateScoreBoard(names);
}

/** The bidding position of a seat index, counted from the one after the dealer; the dealer bids last. */
function BiddingPosition(g: TakeoverGame, seat: number): number {
  const n = g.numPlayers;
  const d = g.curDealer > 0 ? g.curDealer : 1;
  for (let s = 1; s <= n; s++) if (((d + s - 1) % n) + 1 === seat + 1) return s;
  return 0;
}

/** The seat holds its new player, and in Doubles the seat's team does too. */
function Seat(g: TakeoverGame, seat: number, player: Player, oldName: string): void {
  const at = PositionOfSeat(g, seat);
  if (at < 0) return;
  g.players[at] = player;
  const team = g.teams?.[seat % 2];
  if (team) team.UpdatePlayers(g.players[seat % 2], g.players[(seat % 2) + 2]);
  UpdateScoreBoardByUserLeft(g, seat, oldName);
  UpdateConfigNames(g, getNamesAry(g));
}

/** The host's takeover of a seat index; completes when it is done. */
export async function ReplaceDroppedPlayerFromGame(g: TakeoverGame, seat: number): Promise<void> {
  const at = PositionOfSeat(g, seat);
  const remote = at < 0 ? undefined : g.players[at];
  if (!(remote instanceof NetworkPlayer)) return;
  g.replacingPlayer = true;
  g.ws.MarkedPlayerDropped(seat);
  NoteFormerUser(g, seat, remote);
  try {
    const computer = g.NewComputerCopy(remote);
    g.StoredMovesFirst(seat, computer);
    const oldName = remote.GetName();
    computer.SetName(g.GetPlayerNames()[seat] ?? '');
    if (computer instanceof DoublesPlayerAI) computer.SetfaceCardStats(remote.faceCardStats);
    else if (computer instanceof SinglesPlayerAI) computer.SetFaceCardStats(remote.faceCardStats);
    if (!g.isPlaying) {
      const p = BiddingPosition(g, seat);
      if (p > 1) {
        if (computer instanceof DoublesPlayerAI)
          computer.SetOtherPlayerBetPers(remote.otherPlayerBetPers, remote.otherPlayerBetScaredPers, remote.scBetNum, p);
        else if (computer instanceof SinglesPlayerAI) computer.SetOtherPlayerBetPers(remote.otherPlayerBetPers);
      }
      if (g.curDealer < 1) {
        // the draw screen names the seat while the computer draws
        const names = getNamesAry(g);
        names[seat] = computer.GetName();
        UpdateConfigNames(g, names);
      }
    }
    // the move the computer gives for the seat goes out with its answer, not again when recorded
    const kind = remote.AwaitedKind();
    if (kind) g.takeoverAnswer = { seat, kind };
    const answered = await g.HandlePromise(computer, remote);
    if (!answered && g.takeoverAnswer?.seat === seat) g.takeoverAnswer = undefined;
    // after a quit the seat keeps what it had: the answer was neither recorded nor sent
    if (g.youQuitGame) return;
    Seat(g, seat, computer, oldName);
  } finally {
    g.replacingPlayer = false;
    if (g.callDisconnectFromGame) {
      const message = g.disconmsg;
      g.callDisconnectFromGame = false;
      g.disconmsg = '';
      g.DisconnectFromGame(message);
    }
  }
}

/** The joiner's takeover: the seat is fed by the host from now on. */
export function convertNPFromUserToComputer(g: TakeoverGame, seat: number, remote: NetworkPlayer): void {
  NoteFormerUser(g, seat, remote);
  remote.DeleteUserID();
  g.ws.MarkedPlayerDropped(seat);
  const oldName = remote.GetName();
  remote.SetName(g.GetPlayerNames()[seat] ?? '');
  UpdateScoreBoardByUserLeft(g, seat, oldName);
  UpdateConfigNames(g, getNamesAry(g));
}
