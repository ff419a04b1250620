import { Errand } from '../data/Errand';
import { PlayTypeF } from '../data/PlayTypeF';
import type { SortOptions } from '../data/SortOptions';
import { db } from '../data/db';
import { SideSuitOdds } from '../ai/SideSuitOdds';
import { Utils } from '../ai/Utils';
import { Card } from '../game/Card';
import type { DealBetPercents } from '../game/DealBetPercents';
import type { IAData } from '../game/IAData';
import { Player, type HandSlot } from '../game/Player';
import type { SeenCardsTable } from '../game/SeenCardsTable';
import { Suit } from '../game/Suit';
import type { SqlConnection } from '../platform/Sqlite';
import type { GameDataKind, StoredItem } from './GameDataItem';
import type { WebSocketObject } from './WebSocketObject';

/** The socket client as a remote seat uses it. */
export type SeatSocket = Pick<
  WebSocketObject,
  'GetQueueData' | 'CheckOnWaitingPlayer' | 'GetHostIndex' | 'GetHostName' | 'GetHostUserID'
>;

const emptyFaceCardStats = (): PlayTypeF[] => Array.from({ length: 6 }, () => new PlayTypeF());

/**
 * The seat of a remote user, or on a joiner of a computer seat the host runs. Its moves are
 * requests answered from the receive queue or by the move that arrives. It keeps the known-card
 * and void tables a computer seat keeps, so a computer player can take the seat over.
 */
export class NetworkPlayer extends Player {
  /** The app's socket client; shared, not owned. */
  ws: SeatSocket;
  resolvebet: ((bid: number) => void) | undefined;
  resolveplaycard: ((card: Card) => void) | undefined;
  resolvepickcard: ((index: number) => void) | undefined;
  /** The remote user's id; -1 for a seat the host feeds. */
  userID: number;
  isHostUser: boolean;
  waitingOnPlayer = false;
  /** Host only: the tables of this seat's bidding position, for a computer player that takes it over. */
  scBetNum = -1;
  faceCardStats: PlayTypeF[] = emptyFaceCardStats();
  otherPlayerBetPers: number[][] = [];
  otherPlayerBetScaredPers: number[][] = [];
  /**
   * Takes the next queued item for a request of that kind; the game installs one that refuses
   * an item it may not apply. Without it the queue's next item is taken as it is.
   */
  takeQueued: ((kind: GameDataKind) => StoredItem | undefined) | undefined;

  constructor(
    id: number,
    score: number | undefined,
    sortOptions: SortOptions | undefined,
    ws: SeatSocket,
    userID: number,
    isHostUser: boolean,
  ) {
    super(id, score, sortOptions);
    this.ws = ws;
    this.userID = userID;
    this.isHostUser = isHostUser;
  }

  override Init(): void {
    super.Init();
    this.faceCardStats = emptyFaceCardStats();
  }

  GetWaitingOnPlayer(): boolean {
    return this.waitingOnPlayer;
  }

  override SetHand(
    hand: HandSlot[],
    trumpSuit: Suit,
    seen: SeenCardsTable,
    tieBreaker?: boolean,
    dealBetPercents?: DealBetPercents,
  ): void {
    super.SetHand(hand, trumpSuit, seen, tieBreaker, dealBetPercents);
    // the statistics read for a hand thrown in are not the new hand's
    this.faceCardStats = emptyFaceCardStats();
    this.wio = Array.from({ length: 4 }, () => new Array<boolean>(6).fill(false));
    this.wbp = seen.map((row) => [...row]);
    this.SetWBPForHand(trumpSuit);
  }

  GetFaceCardPlayingStat(
    top: number,
    second: number,
    trumps: number,
    further: number,
    oneJokerFlipped: boolean,
    bothJokersFlipped: boolean,
    cardsPerHand: number,
    mode: number,
    con: SqlConnection,
  ): Promise<PlayTypeF> {
    const jokers = Utils.GetJokerCount(oneJokerFlipped, bothJokersFlipped);
    return db.getFaceCardPlayStat(con, top, second, trumps, further, jokers, cardsPerHand, mode);
  }

  /** The computer players' statistics of this hand, read under the given game mode. */
  SetFaceCardPlayStats(trumpSuit: Suit, con: SqlConnection, modeId: number): Promise<void> {
    return SideSuitOdds.SetFaceCardPlayStats(this, trumpSuit, modeId, con);
  }

  /** Before a taking-over player's odds: only the turned-up card is known of the trump row. */
  ClearWBPTc(trumpCard: Card): void {
    const suit = trumpCard.GetSuit();
    if (suit === Suit.NONE || suit === Suit.NONE_JOKER) return;
    for (let i = 0; i < 13; i++) this.wbp[suit][i] = false;
    this.wbp[suit][trumpCard.GetValue() - 2] = true;
  }

  /** Marks the hand's cards as known; a joker takes the trump suit first. */
  SetWBPForHand(trumpSuit: Suit): void {
    for (const card of this.hand) {
      if (!card) continue;
      const value = card.GetValue();
      if (value === 15 || value === 16) {
        card.SetSuit(trumpSuit);
        if (trumpSuit === Suit.NONE) this.wbp[Suit.NONE][value - 15] = true;
        else if (trumpSuit === Suit.NONE_JOKER) this.wbp[Suit.NONE_JOKER][0] = true;
        else this.wbp[trumpSuit][value - 2] = true;
      } else {
        this.wbp[card.GetSuit()][value - 2] = true;
      }
    }
  }

  GetIsHostUser(): boolean {
    return this.isHostUser;
  }

  /** The seat is now fed by the host. */
  DeleteUserID(): void {
    this.userID = -1;
  }

  private TakeQueued(kind: GameDataKind): StoredItem | undefined {
    return this.takeQueued ? this.takeQueued(kind) : this.ws.GetQueueData();
  }

  /** Answers at once from the queue, or waits with the watch running. */
  private Request<T>(
    kind: GameDataKind,
    read: (item: StoredItem) => T,
    store: (resolve: (value: T) => void) => void,
  ): Promise<T> {
    const item = this.TakeQueued(kind);
    if (item) return Promise.resolve(read(item));
    return new Promise<T>((resolve) => {
      store(resolve);
      this.waitingOnPlayer = true;
      this.CheckOnWaitingPlayer();
    });
  }

  override GetBet(_data?: IAData): Promise<number> {
    return this.Request(
      'bet',
      (item) => item.bet!,
      (resolve) => (this.resolvebet = resolve),
    );
  }

  override GetPlayingCard(_data?: IAData): Promise<Card> {
    return this.Request(
      'play',
      (item) => new Card(item.play!.rank, item.play!.suit),
      (resolve) => (this.resolveplaycard = resolve),
    );
  }

  override GetPickCardIndex(pickable: readonly number[], _picker?: number, deckCards: readonly Card[] = []): Promise<number> {
    return this.Request(
      'startGamePickCard',
      (item) => {
        const drawn = item.startGamePickCard!;
        return Errand.GetPickIndexFromCard(new Card(drawn.rank, drawn.suit), deckCards, pickable);
      },
      (resolve) => (this.resolvepickcard = resolve),
    );
  }

  GetUserID(): number {
    return this.userID;
  }

  IsPlayCardResolveSet(): boolean {
    return this.resolveplaycard !== undefined;
  }

  IsBetResolveSet(): boolean {
    return this.resolvebet !== undefined;
  }

  IsPickCardResolveSet(): boolean {
    return this.resolvepickcard !== undefined;
  }

  /** The kind of the request that waits, if any. */
  AwaitedKind(): GameDataKind | undefined {
    if (this.resolvebet) return 'bet';
    if (this.resolveplaycard) return 'play';
    if (this.resolvepickcard) return 'startGamePickCard';
    return undefined;
  }

  ResolvePickCard(index: number): void {
    const resolve = this.resolvepickcard;
    if (!resolve) return;
    this.resolvepickcard = undefined;
    this.waitingOnPlayer = false;
    resolve(index);
  }

  ResolveBet(bid: number): void {
    const resolve = this.resolvebet;
    if (!resolve) return;
    this.resolvebet = undefined;
    this.waitingOnPlayer = false;
    resolve(bid);
  }

  ResolvePlayCard(card: Card): void {
    const resolve = this.resolveplaycard;
    if (!resolve) return;
    this.resolveplaycard = undefined;
    this.waitingOnPlayer = false;
    resolve(card);
  }

  /** Watches this seat's user, or the host when the host feeds the seat. */
  CheckOnWaitingPlayer(): void {
    if (this.userID !== -1) this.ws.CheckOnWaitingPlayer(this.GetID() - 1, this.name, this.userID);
    else this.ws.CheckOnWaitingPlayer(this.ws.GetHostIndex(), this.ws.GetHostName(), this.ws.GetHostUserID());
  }
}
