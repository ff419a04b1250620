// A departed user's seat passing to the computer: on the host a computer player copied from the
// remote seat takes it and answers what the seat still owed; on a joiner the seat becomes one the
// host feeds. Also the names that follow, and the answer the downgrade gives for a pending request.
import { AppConstants } from '../data/AppConstants';
import type { GameConfig } from '../data/GameConfig';
import type { GameStorage } from '../data/GameStorage';
import type { SeatNames } from '../data/SeatNames';
import { BetPercType } from '../ai/BetPercType';
import { DoublesPlayerAI } from '../ai/DoublesPlayerAI';
import { SinglesPlayerAI } from '../ai/SinglesPlayerAI';
import type { PlayerAI } from '../ai/PlayerAI';
import type { DealBetPercents } from '../game/DealBetPercents';
import type { Deck } from '../game/Deck';
import type { Game } from '../game/Game';
import type { IAData } from '../game/IAData';
import type { Player } from '../game/Player';
import type { Team } from '../game/Team';
import { Platform } from '../platform/Platform';
import { randomInt } from '../platform/Random';
import type { GameDataItem, GameDataKind } from './GameDataItem';
import { NetworkDeck } from './NetworkDeck';
import { NetworkPlayer } from './NetworkPlayer';
import type { WebSocketObject } from './WebSocketObject';

/** How often a taking-over player's odds are looked for. */
export const ODDS_POLL_MS = 1000;
const DECK_SIZE = 54;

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
  disconmsg: string | undefined;
  youQuitGame: boolean;
  readonly formerUsers: Set<number>;
  /** A move a computer player gave for a departed user, already sent: the flow records it unsent. */
  takeoverAnswer: { seat: number; kind: GameDataKind } | undefined;
  teams?: Team[];
  GetAIData(): IAData;
  GetPlayerNames(): string[];
  SendGameDataFn(item: Partial<GameDataItem>): void;
  DisconnectFromGame(message?: string): void;
}

/** The list position of a seat index (player id - 1); a two-player tie-breaker's list is shorter. */
export function PositionOfSeat(g: Pick<Game, 'players'>, seat: number): number {
  const at = g.players.findIndex((p) => p.GetID() === seat + 1);
  return at >= 0 ? at : seat;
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

/** Completes once the player has odds for the deal, when none are coming, or after the odds wait. */
export function GetOddsForPlHand(g: TakeoverGame, player: PlayerAI): Promise<void> {
  const nc = g.GetNumCards();
  const percents: DealBetPercents = new Array<number>(14).fill(0);
  const tables = g.bettingPers;
  percents[0] = 1;
  if (tables) {
    percents[nc] = tables.defaultBetPers[BetPercType.BOARD][nc];
    for (let k = 1; k < nc; k++) percents[k] = tables.defaultBetPers[BetPercType.REGULAR][k];
  }
  player.GetPlayingOddsForCurrentHand(g.GetTrumpCard().GetSuit(), g.tieBreaker, percents);
  if (nc <= 1 || g.tieBreaker) return Promise.resolve();
  return new Promise((resolve) => {
    let tests = 0;
    const test = () => {
      if (player.HasOdds() || player.HasFailedOdds() || ++tests >= AppConstants.TimeInSecWaitForPlayingOdds) return resolve();
      Platform.clock.after(ODDS_POLL_MS, test);
    };
    if (player.HasOdds()) resolve();
    else Platform.clock.after(ODDS_POLL_MS, test);
  });
}

/**
 * Answers the remote seat's pending request with the computer's decision and sends it (not after
 * the socket client has closed); false when nothing was pending.
 */
export async function HandlePromise(g: TakeoverGame, computer: Player, remote: NetworkPlayer): Promise<boolean> {
  const seat = remote.GetID() - 1;
  if (remote.IsBetResolveSet()) {
    const trump = g.GetTrumpCard();
    remote.ClearWBPTc(trump);
    if (IsComputer(computer)) await GetOddsForPlHand(g, computer);
    const bid = await computer.GetBet(g.GetAIData());
    remote.SetWBPForHand(trump.GetSuit());
    // a quit meanwhile: the answer is neither recorded nor sent
    if (g.youQuitGame || !remote.IsBetResolveSet()) return false;
    g.takeoverAnswer = { seat, kind: 'bet' };
    remote.ResolveBet(bid);
    computer.SetBet(bid);
    g.SendGameDataFn({ bet: bid });
    return true;
  }
  if (remote.IsPlayCardResolveSet()) {
    const card = await computer.GetPlayingCard(g.GetAIData());
    if (g.youQuitGame || !remote.IsPlayCardResolveSet()) return false;
    g.takeoverAnswer = { seat, kind: 'play' };
    remote.ResolvePlayCard(card);
    g.SendGameDataFn({ play: { rank: card.GetValue(), suit: card.GetSuit() } });
    return true;
  }
  if (remote.IsPickCardResolveSet()) {
    const i = randomInt(g.random, g.pickableCards.length);
    const card = g.deck.GetCards()[g.pickableCards[i]];
    g.takeoverAnswer = { seat, kind: 'startGamePickCard' };
    remote.ResolvePickCard(i);
    g.SendGameDataFn({ startGamePickCard: { rank: card.GetValue(), suit: card.GetSuit() } });
    return true;
  }
  if (g.presolvevoid) {
    g.deck.Shuffle();
    g.deck.Cut(Math.floor(g.random.next() * DECK_SIZE));
    const resolve = g.presolvevoid;
    g.presolvevoid = undefined;
    g.userWaitID = -1;
    resolve();
    if (g.deck instanceof NetworkDeck) g.SendGameDataFn({ deck: g.deck.GetCardsAsJSON() });
    return true;
  }
  return false;
}

function IsComputer(p: Player): p is PlayerAI {
  return p instanceof DoublesPlayerAI || p instanceof SinglesPlayerAI;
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
  g.players[PositionOfSeat(g, seat)] = player;
  const team = g.teams?.[seat % 2];
  if (team) team.UpdatePlayers(g.players[seat % 2], g.players[(seat % 2) + 2]);
  UpdateScoreBoardByUserLeft(g, seat, oldName);
  UpdateConfigNames(g, getNamesAry(g));
}

/** The host's takeover of a seat index; completes when it is done. */
export async function ReplaceDroppedPlayerFromGame(g: TakeoverGame, seat: number): Promise<void> {
  const remote = g.players[PositionOfSeat(g, seat)];
  if (!(remote instanceof NetworkPlayer)) return;
  g.replacingPlayer = true;
  g.ws.MarkedPlayerDropped(seat);
  if (remote.GetUserID() >= 0) g.formerUsers.add(remote.GetUserID());
  try {
    const doubles = g.modeId === 2;
    const computer = doubles
      ? new DoublesPlayerAI(undefined, undefined, undefined, remote, g.random)
      : new SinglesPlayerAI(undefined, undefined, undefined, remote, g.random);
    const oldName = remote.GetName();
    computer.SetName(g.GetPlayerNames()[seat] ?? '');
    if (computer instanceof DoublesPlayerAI) computer.SetfaceCardStats(remote.faceCardStats);
    else computer.SetFaceCardStats(remote.faceCardStats);
    if (!g.isPlaying) {
      const p = BiddingPosition(g, seat);
      if (p > 1) {
        if (computer instanceof DoublesPlayerAI)
          computer.SetOtherPlayerBetPers(remote.otherPlayerBetPers, remote.otherPlayerBetScaredPers, remote.scBetNum, p);
        else computer.SetOtherPlayerBetPers(remote.otherPlayerBetPers);
      }
      if (g.curDealer < 1) {
        // the draw screen names the seat while the computer draws
        const names = getNamesAry(g);
        names[seat] = computer.GetName();
        UpdateConfigNames(g, names);
      }
    }
    await HandlePromise(g, computer, remote);
    Seat(g, seat, computer, oldName);
  } finally {
    g.replacingPlayer = false;
    if (g.callDisconnectFromGame) {
      const message = g.disconmsg;
      g.callDisconnectFromGame = false;
      g.disconmsg = undefined;
      g.DisconnectFromGame(message);
    }
  }
}

/** The joiner's takeover: the seat is fed by the host from now on. */
export function convertNPFromUserToComputer(g: TakeoverGame, seat: number, remote: NetworkPlayer): void {
  if (remote.GetUserID() >= 0) g.formerUsers.add(remote.GetUserID());
  remote.DeleteUserID();
  g.ws.MarkedPlayerDropped(seat);
  const oldName = remote.GetName();
  remote.SetName(g.GetPlayerNames()[seat] ?? '');
  UpdateScoreBoardByUserLeft(g, seat, oldName);
  UpdateConfigNames(g, getNamesAry(g));
}
