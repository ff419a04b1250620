// An online game that cannot go on continues on this client as a local game from where it
// stands: the remote seats become computer players built from them, a pending request is
// answered by the computer, and the local game takes the seats, the scores and the board.
import type { PlayerAI } from '../ai/PlayerAI';
import { AppConstants } from '../data/AppConstants';
import type { GameStorage } from '../data/GameStorage';
import type { SeatNames } from '../data/SeatNames';
import { PhoneOSFactory } from '../data/PhoneOSFactory';
import { db } from '../data/db';
import type { Game } from '../game/Game';
import type { Player } from '../game/Player';
import { log } from '../platform/Log';
import type { SqlConnection } from '../platform/Sqlite';
import { NetworkPlayer } from './NetworkPlayer';
import { OwnDeckForWait, type PendingGame } from './PendingAnswer';
import type { WebSocketObject } from './WebSocketObject';

/** The wait before the seats are rebuilt, once the socket client is closed. */
export const DOWNGRADE_DELAY_MS = 5;

const ids = AppConstants.textsIDs;

/** What the downgrade needs of its online game. */
export interface DowngradingGame extends PendingGame {
  readonly ws: WebSocketObject;
  isPlaying: boolean;
  youQuitGame: boolean;
  downgradingGame: boolean;
  replacingPlayer: boolean;
  callDisconnectFromGame: boolean;
  disconmsg: string;
  HandlePromise(ai: Player, remote: NetworkPlayer): Promise<boolean>;
  /** The computer player that takes a remote seat, built as a copy of it. */
  NewComputerCopy(remote: NetworkPlayer): PlayerAI;
  /** The local game of this mode, copied from the online game and named from the settings' names. */
  LocalGameFrom(storage: GameStorage, names: SeatNames): Game;
}

/** The storage the local game goes on with, and the user's own settings it reads the names from. */
interface OnlineStorage extends GameStorage {
  GetNonNetworkInstance?(): GameStorage;
  GetYourGameConfig?(): { GetNames(): SeatNames };
}

export function DisconnectFromGame(game: DowngradingGame, message?: string): void {
  if (game.replacingPlayer) {
    // the takeover asks again with this message when it ends
    game.callDisconnectFromGame = true;
    game.disconmsg = message ?? '';
    return;
  }
  if (game.downgradingGame) return;
  game.downgradingGame = true;
  game.ws.UnInitWS();
  game.ws.Later(DOWNGRADE_DELAY_MS, () => {
    Downgrade(game, message).catch((e: unknown) => log('downgrade failed:', (e as Error)?.message ?? e));
  });
}

async function Downgrade(game: DowngradingGame, message: string | undefined): Promise<void> {
  if (game.youQuitGame) return;
  let list: Player[];
  if (game.isPlaying) list = await SetUpPlayersOnPlayScreen(game);
  else if (game.players[0]?.HasHand()) list = await SetUpPlayersOnBetScreen(game);
  else list = SetUpPlayersOnDefScreen(game);
  if (game.youQuitGame) return;
  // a joiner waiting for the host's deck deals as soon as the wait ends: that is once the local
  // game holds the new seats, or the deal would go to the old ones
  const deckWait = OwnDeckForWait(game);
  if (!deckWait) await AnswerPendingRequest(game, list);
  if (game.youQuitGame) return;
  list.forEach((p, i) => (game.players[i] = p));
  const storage = game.GetGameStorage() as OnlineStorage;
  const names = (storage.GetYourGameConfig?.() ?? storage.GetGameConfigPT()).GetNames();
  names.Player1 = game.players[0].GetName();
  const local = game.LocalGameFrom(storage.GetNonNetworkInstance?.() ?? storage, names);
  if (game.showSuitBreak) local.SetShowSuitBreak(game.showSuitBreak);
  if (game.suitBreakFinishAnim) local.SetSuitBreakFinishAnim(game.suitBreakFinishAnim);
  if (local.downgradeGame?.(local, message ?? '') && message) game.ws.AddAlertToQueue(message);
  deckWait?.();
}

/**
 * The computer player of the first remote seat with a request pending answers it. The list goes
 * in seat order; in a tie-breaker of two it holds the two tied seats only, the user's perhaps not.
 */
async function AnswerPendingRequest(game: DowngradingGame, list: Player[]): Promise<void> {
  for (let i = 0; i < game.players.length; i++) {
    const remote = game.players[i];
    if (remote instanceof NetworkPlayer && (await game.HandlePromise(list[i], remote))) return;
  }
}

/** Every remote seat as a computer player built from it; the other seats as they are. */
export function SetUpPlayersOnDefScreen(game: DowngradingGame): Player[] {
  return game.players.map((p) => (p instanceof NetworkPlayer ? game.NewComputerCopy(p) : p));
}

export async function SetUpPlayersOnPlayScreen(game: DowngradingGame): Promise<Player[]> {
  return WithTables(game, false);
}

export async function SetUpPlayersOnBetScreen(game: DowngradingGame): Promise<Player[]> {
  return WithTables(game, true);
}

/**
 * The new list with the new computer players' face-card statistics, and for a deal being bid
 * the bid tables of every computer seat that bids after the first. A read that fails leaves
 * that seat without the table, as a missing table is played, and the others go on.
 */
async function WithTables(game: DowngradingGame, bidding: boolean): Promise<Player[]> {
  const list = SetUpPlayersOnDefScreen(game);
  const fresh = list.filter((p, i) => p !== game.players[i]) as PlayerAI[];
  const read = async (what: string, seat: number, run: () => Promise<void>) => {
    try {
      await run();
    } catch (e) {
      log(`downgrade: ${what} of seat ${seat} not read:`, (e as Error)?.message ?? e);
    }
  };
  let con: SqlConnection | undefined;
  try {
    con = await db.getDBConnection(PhoneOSFactory.GetPhoneOSInstance().getDbConnect());
  } catch (e) {
    log('downgrade: the database not opened, the new seats go without their tables:', (e as Error)?.message ?? e);
    return list;
  }
  const c = con;
  const trumpSuit = game.GetTrumpCard().GetSuit();
  for (const ai of fresh) await read('face-card statistics', list.indexOf(ai) + 1, () => ai.SetFaceCardPlayStats(trumpSuit, c));
  if (bidding) {
    const n = game.GetNumPlayers();
    const d = game.GetDealer();
    const nc = game.GetNumCards();
    for (let p = 2; p <= n; p++) {
      const seat = ((d + p - 1) % n) + 1;
      const player = list[seat - 1] as Partial<BidTableReader> | undefined;
      if (seat === 1 || !player?.PopulateOtherPlayerBetPers) continue;
      await read('bid table', seat, () => player.PopulateOtherPlayerBetPers!(p, nc, c));
    }
  }
  await db.close(c).catch(() => undefined);
  return list;
}

interface BidTableReader {
  PopulateOtherPlayerBetPers(position: number, n: number, con: SqlConnection): Promise<void>;
}

/** The Doubles team name given when the user's settings have none. */
export function DefaultTeam1Name(game: Game): string {
  return `${game.getTextByID(ids.team)} 1`;
}
