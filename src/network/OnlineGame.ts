// What the two online games share: the remote seats, the moves sent and received, the checks a
// received move passes before it is applied, and the host's reads for its remote seats.
import { AppConstants } from '../data/AppConstants';
import { Errand } from '../data/Errand';
import type { SeatNames } from '../data/SeatNames';
import { db } from '../data/db';
import { PhoneOSFactory } from '../data/PhoneOSFactory';
import { Card, type CardJSON } from '../game/Card';
import { Deck } from '../game/Deck';
import type { Game } from '../game/Game';
import type { IAData } from '../game/IAData';
import type { PickedCard } from '../game/PickedCard';
import { PlayingCardStatus } from '../game/PlayingCardStatus';
import type { SavedGame } from '../game/SavedGame';
import type { Suit } from '../game/Suit';
import type { SqlConnection } from '../platform/Sqlite';
import { seededRandom } from '../platform/Random';
import type { PlayerAI } from '../ai/PlayerAI';
import type { GameStorage } from '../data/GameStorage';
import type { Player } from '../game/Player';
import type { ClockPort } from '../platform/Clock';
import { Platform } from '../platform/Platform';
import * as Downgrade from './Downgrade';
import { DelayedBoard, SavedRecordOf, TakeSnapshot, type BkGameData } from './EndOfDeal';
import { OnlineSync } from './OnlineSync';
import { GetOddsForPlHand, HandlePromise } from './PendingAnswer';
import {
  IsWellFormedItem,
  ItemsOf,
  GameDataItemKind,
  type GameDataBatch,
  type GameDataItem,
  type GameDataKind,
  type StoredItem,
} from './GameDataItem';
import { ClientEvents, ServerEvents } from './GameEvents';
import { NetworkDeck } from './NetworkDeck';
import { NetworkPlayer } from './NetworkPlayer';
import { NetworkSavedGame } from './NetworkSavedGame';
import * as Loss from './PlayerLoss';
import type { PlayerSlot } from './PlayerSlot';
import { SeatRemotePlayers } from './SeatRemotePlayers';
import * as Takeover from './Takeover';
import type { WebSocketObject } from './WebSocketObject';

/** Refusals of items at one change id after which the game leaves the online play. */
export const REFUSALS_TO_LEAVE = 3;

const ids = AppConstants.textsIDs;

const cardKey = (c: { rank: number; suit: number }) => `${c.rank}:${c.suit}`;
/** The 54 cards of a deck as they travel. */
const DECK_KEYS = new Set(new Deck(seededRandom(1)).GetCards().map((c) => cardKey(c.ConvertToJSON())));

/** A deck of the 54 distinct cards, each once. */
export function IsWholeDeck(deck: readonly CardJSON[]): boolean {
  const keys = new Set(deck.map(cardKey));
  return deck.length === DECK_KEYS.size && keys.size === DECK_KEYS.size && [...keys].every((k) => DECK_KEYS.has(k));
}

/** What both local modes give besides the engine's common base. */
interface BaseGame extends Game {
  SetPlayerNames(names: Partial<SeatNames>): void;
  PlaceBet(bid: number): void;
  AIPlaceBet(): Promise<void>;
  ProcessEndOfBets(): void;
  GetAIData(): IAData;
  ProcessEndOfHand(): void;
  GetScoreBoard(): string;
}
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's base takes any constructor arguments
type GameClass = abstract new (...args: any[]) => BaseGame;

/** Adds the online side to a local game class. */
export function OnlineGame<TBase extends GameClass>(Base: TBase) {
  abstract class Online extends Base {
    ws!: WebSocketObject;
    isGameCreator = false;
    slotData: readonly PlayerSlot[] = [];
    pickableCards: number[] = [];
    startPlayer = 0;
    isPlaying = false;
    defNames: Partial<SeatNames> = {};
    userWaitID = -1;
    /** The scoreboard text as of the end of the last deal. */
    scboardDelayed = '';
    canBeDownGradedb = true;
    replacingPlayer = false;
    callDisconnectFromGame = false;
    downgradingGame = false;
    youQuitGame = false;
    presolvevoid: (() => void) | undefined;
    disconmsg = '';
    /** A move a computer player gave for a departed user and sent: recorded here, it is not sent again. */
    takeoverAnswer: { seat: number; kind: GameDataKind } | undefined;
    /** Whether a deck of the host is in place (on the host: shuffled), so a draw may be sent. */
    deckInPlace = false;
    /** Users whose seat passed to the host: their late items are passed over. */
    readonly formerUsers = new Set<number>();
    /** The seats those users held, and how far their moves count. */
    readonly formerSeats = new Map<number, Takeover.FormerSeat>();
    /** Refusals so far, by change id. */
    readonly refusals = new Map<number, number>();
    /** What the end of the last deal kept for a save; absent before the first deal ends. */
    bkGameData: BkGameData | undefined;
    /** The clock of the looks at a taking-over computer player's odds. */
    oddsClock: ClockPort = Platform.clock;
    sync!: OnlineSync;
    /**
     * The card a takeover's answer to a pending card request has already sent for the seat; the
     * playing screen's later record of it, by when a computer player holds the seat, sends nothing.
     */
    takeoverCard: Card | undefined;
    /** Every seat as the ready step seated it: a tie-breaker of two leaves one out of `players`, not out of the game. */
    private seated: readonly Player[] = [];

    /** The game mode id of the table reads: 1 Singles, 2 Doubles. */
    abstract readonly modeId: number;
    /** The host's bid-table reads for a remote seat at that bidding position. */
    abstract PopulateOtherPlayerBetPers(position: number, nc: number, con: SqlConnection, player: NetworkPlayer): Promise<void>;
    /** The highest bid the seat of that index may make. */
    protected abstract MaxBidOf(index: number): number;
    /** The seats of the mode: 3 Singles, 4 Doubles. */
    protected abstract readonly seatCount: number;
    /** The computer player that takes a remote seat, built as a copy of it. */
    abstract NewComputerCopy(remote: NetworkPlayer): PlayerAI;
    /** The local game of this mode that goes on from this one, named from the given names. */
    abstract LocalGameFrom(storage: GameStorage, names: SeatNames): Game;
    /** The seat names a snapshot keeps. */
    protected abstract SnapshotNames(): Partial<SeatNames>;

    /** Called by the twins right after the base game is built. */
    protected SetUpOnline(ws: WebSocketObject, isGameCreator: boolean, slotData: readonly PlayerSlot[]): void {
      this.ws = ws;
      this.sync = new OnlineSync({
        ws,
        UserIDExists: (id) => this.UserIDExists(id),
        FormerUser: (id) => this.formerUsers.has(id),
        DisconnectFromGame: (message) => this.DisconnectFromGame(message),
        TakeNextFromQueue: () => this.TakeNextFromQueue(),
        Refuse: (changeID) => this.Refuse(changeID),
        getTextByID: (id) => this.getTextByID(id),
      });
      this.isGameCreator = isGameCreator;
      this.slotData = slotData;
      this.deck = new NetworkDeck(this.random);
      ws.getPlids = () => this.GetPlIDS();
    }

    /** Once the betting tables are in: the handlers, the remote seats, a saved game's texts. */
    protected ReadyOnline(
      savedGame: SavedGame | null | undefined,
      idAndScore: (position: number) => [number, number],
      afterSeats?: () => void,
    ): void {
      const ws = this.ws;
      ws.SetOnRecieveGameData((data: GameDataItem | GameDataBatch) => this.RecieveGameData(data));
      ws.onDisconnectFromGame = (message) => this.DisconnectFromGame(message);
      // the client's own user holds a seat too: an item of its under another socket is no stranger's
      ws.acceptsSender = (user) =>
        typeof user === 'number' && (user === ws.GetUserID() || (this.UserIDExists(user) && !this.isPlayerGone(user)));
      ws.onRefusedItem = (record, reason) => this.RefusedBySocket(record, reason);
      this.sync.Install();
      ws.On(ServerEvents.userLostConnection, (data) => this.UserLostConnection(data));
      ws.On(ServerEvents.userReconnected, (data) => this.UserReconnected(data));
      ws.On(ServerEvents.userDroppedFromGame, (data) => void this.UserDroppedFromGame(data));
      ws.userCanBeDropped = (seat) => this.UserCanBeDropped(seat);
      ws.userWasDropped = (seat) => this.UserWasDropped(seat);
      ws.SetHostLeftGame(() => this.HostLeftGame());
      ws.SetUserLeftGame((data) => this.UserLeftGame(data));
      SeatRemotePlayers(this.players, this.slotData, ws, this.isGameCreator, idAndScore);
      for (const p of this.players) if (p instanceof NetworkPlayer) p.takeQueued = (kind) => this.TakeQueued(kind);
      this.seated = [...this.players];
      afterSeats?.();
      if (savedGame) {
        this.scboardDelayed = savedGame.scBoard;
        this.SetPlayerNames(savedGame.names);
      }
    }

    // ---- seats and roles

    /**
     * The remote seats, those a tie-breaker of two left out too: their users still hold a seat,
     * and the host still deals and feeds its computer seats. The own seat is player 1, which a
     * tie-breaker's list need not start with.
     */
    private NetworkSeats(): NetworkPlayer[] {
      const out = this.seated.filter((s) => !this.players.some((p) => p.GetID() === s.GetID()));
      return [...this.players, ...out].filter((p): p is NetworkPlayer => p.GetID() !== 1 && p instanceof NetworkPlayer);
    }

    /** Every seat by player id, the one a tie-breaker of two left out of `players` too. */
    protected AllSeats(): Player[] {
      if (this.players.length === this.seatCount) return this.players;
      const ids = Array.from({ length: this.seatCount }, (_, i) => i + 1);
      return ids.flatMap((id) => this.players.find((p) => p.GetID() === id) ?? this.seated.find((p) => p.GetID() === id) ?? []);
    }

    GetPlIDS(): number[] {
      return this.NetworkSeats()
        .map((p) => p.GetUserID())
        .filter((id) => id > 0);
    }

    /** The host's seat index (player id - 1); -1 on the host. */
    GetHostPlayerIndex(): number {
      const host = this.NetworkSeats().find((p) => p.GetIsHostUser());
      return host ? host.GetID() - 1 : -1;
    }

    UserIDExists(userID: number): boolean {
      return this.NetworkSeats().some((p) => p.GetUserID() === userID);
    }

    /** The host's user id: this user on the host. */
    private HostUserID(): number {
      if (this.isGameCreator) return this.ws.GetUserID();
      const host = this.NetworkSeats().find((p) => p.GetIsHostUser());
      return host && host.GetUserID() > 0 ? host.GetUserID() : this.ws.GetHostUserID();
    }

    override SetStartPlayer(seat: number): void {
      this.startPlayer = seat;
    }

    override GetStartPlayer(): number {
      return this.startPlayer;
    }

    override SetDefNames(names: SeatNames): void {
      this.defNames = names;
    }

    GetPlayerNames(): string[] {
      const n = this.defNames;
      return [n.Player1 ?? '', n.Player2 ?? '', n.Player3 ?? '', n.Player4 ?? ''];
    }

    override ShowDeckLoading(): boolean {
      return true;
    }

    override GetPlayerToCutDeck(): number {
      this.betInc = 1;
      return 0;
    }

    override GetPaddingTopCornerBtn(): number {
      return 35;
    }

    override GetPaddingTopScore(): number {
      return this.isGameCreator ? 20 : 0;
    }

    override GetPaddingTopScoreSS(): number {
      return 30;
    }

    override ShowSave(): boolean {
      return this.isGameCreator;
    }

    override CanQuickAtAnyTime(): boolean {
      return true;
    }

    // ---- sending

    SendGameDataFn(item: Partial<GameDataItem>): void {
      if (this.ws.HasConnectionTerminated()) return;
      this.RefuseQueuedAhead();
      if (this.ws.HasConnectionTerminated()) return;
      this.ws.SendNewGameData(ClientEvents.sendGameData, item);
    }

    /**
     * The client's own move comes next, so no item kept for its change id or after it can be
     * valid: each is refused, and the move takes the id rather than one past a forged item,
     * which would leave every other client a gap.
     */
    private RefuseQueuedAhead(): void {
      const processed = this.ws.GetChangeIDProcessed();
      const ahead = this.ws.queue.filter((i) => i.changeID > processed).map((i) => i.changeID);
      for (const id of new Set(ahead)) if (!this.ws.HasConnectionTerminated()) this.Refuse(id);
    }

    private SendDeck(): void {
      this.deckInPlace = true;
      this.SendGameDataFn({ deck: (this.deck as NetworkDeck).GetCardsAsJSON() });
    }

    override ShuffleDeck(_flag?: boolean): Promise<void> {
      if (!this.isGameCreator) return this.WaitForDeck();
      this.deck.Shuffle();
      this.SendDeck();
      return Promise.resolve();
    }

    override ShuffleDeckCut(cutIndex: number): Promise<void> {
      if (!this.isGameCreator) return this.WaitForDeck();
      return super.ShuffleDeckCut(cutIndex).then(() => this.SendDeck());
    }

    override CutDeck(card: Card): void {
      super.CutDeck(card);
      this.SendDeck();
    }

    private SetReceivedDeck(item: StoredItem): void {
      (this.deck as NetworkDeck).SetDeck(Card.ConvertJSONAryToCardAry(item.deck!));
      this.deckInPlace = true;
    }

    /** A joiner's deck: from the queue at once, or when the host's deck arrives. */
    private WaitForDeck(): Promise<void> {
      const item = this.TakeQueued('deck');
      if (item) {
        this.SetReceivedDeck(item);
        return Promise.resolve();
      }
      return new Promise<void>((resolve) => {
        this.presolvevoid = resolve;
        this.userWaitID = this.GetHostPlayerIndex();
        this.ws.CheckOnWaitingPlayer(this.userWaitID, this.ws.GetHostName(), this.ws.GetHostUserID());
      });
    }

    private IsRemoteSeat(seat: number): boolean {
      return this.players.find((p) => p.GetID() === seat) instanceof NetworkPlayer;
    }

    override AddPickedCard(picked: PickedCard): void {
      const answered = this.AnsweredByTakeover('startGamePickCard', picked.GetPlayerIndex() - 1);
      const own = !this.IsRemoteSeat(picked.GetPlayerIndex());
      // a draw sent before the host's deck is here would take the deck's change id
      if (own && !this.deckInPlace) throw new Error('deck not ready');
      super.AddPickedCard(picked);
      if (own && !answered) {
        const card = picked.GetCard();
        this.SendGameDataFn({ startGamePickCard: { rank: card.GetValue(), suit: card.GetSuit() } });
      }
    }

    override GetPickCardIndex(pickable: readonly number[], picker?: number): Promise<number> {
      this.pickableCards = [...pickable];
      return this.GetCurrentPlayer().GetPickCardIndex(pickable, picker, this.deck.GetCards());
    }

    override PlaceBet(bid: number): void {
      // a late answer after the user left is not recorded
      if (this.youQuitGame) return;
      const answered = this.AnsweredByTakeover('bet', this.GetCurrentPlayer().GetID() - 1);
      const remote = answered || this.GetCurrentPlayer() instanceof NetworkPlayer;
      super.PlaceBet(bid);
      if (!remote) this.SendGameDataFn({ bet: bid });
    }

    override PlCard(card: Card): void {
      const answered = this.AnsweredByTakeover('play', this.GetCurrentPlayer().GetID() - 1);
      const remote = answered || this.GetCurrentPlayer() instanceof NetworkPlayer;
      const sent = this.takeoverCard;
      this.takeoverCard = undefined;
      super.PlCard(card);
      const already = sent?.GetValue() === card.GetValue() && sent.GetSuit() === card.GetSuit();
      if (!remote && !already) this.SendGameDataFn({ play: { rank: card.GetValue(), suit: card.GetSuit() } });
    }

    /** Whether the seat's move of that kind was the takeover's answer, sent already; asked once per move. */
    private AnsweredByTakeover(kind: GameDataKind, seat: number): boolean {
      const answer = this.takeoverAnswer;
      if (!answer || answer.kind !== kind || answer.seat !== seat) return false;
      this.takeoverAnswer = undefined;
      return true;
    }

    override ProcessEndOfBets(): void {
      super.ProcessEndOfBets();
      this.isPlaying = true;
    }

    override async AIPlaceBet(): Promise<void> {
      await super.AIPlaceBet();
      // the bid that came after a quit was dropped; the betting screen stops polling this game
      if (this.youQuitGame) this.isPlacingBet = true;
    }

    override async AIGetPlayCard(): Promise<Card> {
      const card = await this.GetCurrentPlayer().GetPlayingCard(this.GetAIData());
      if (this.youQuitGame) return Promise.reject();
      if (this.getStatusOfPlayingCard(card) !== PlayingCardStatus.CAN_PLAY) throw 'error in playing status';
      return card;
    }

    // ---- the host's reads for its remote seats

    override PopulatePercsForAIPlayers(trumpSuit: Suit, nc: number): Promise<void> {
      const computers = super.PopulatePercsForAIPlayers(trumpSuit, nc);
      if (!this.isGameCreator) return computers;
      const batch = this.tableBatches;
      const n = this.numPlayers;
      const reads: ((con: SqlConnection) => Promise<void>)[] = [];
      let seat = this.curPlayer;
      for (let i = 0; i < n; i++) {
        const bidder = this.players[seat - 1];
        const position = i + 1;
        if (i > 0 && seat > 1 && bidder instanceof NetworkPlayer)
          reads.push((con) => this.PopulateOtherPlayerBetPers(position, nc, con, bidder));
        const p = this.players[i];
        if (i > 0 && p instanceof NetworkPlayer) reads.push((con) => p.SetFaceCardPlayStats(trumpSuit, con, this.modeId));
        seat = (seat % n) + 1;
      }
      const remote = (async () => {
        const con = await db.getDBConnection(PhoneOSFactory.GetPhoneOSInstance().getDbConnect());
        await this.ReadWhileCurrent(batch, reads, con);
        await db.close(con);
      })();
      return Promise.all([computers, remote]).then(() => undefined);
    }

    // ---- receiving

    RecieveGameData(data: GameDataItem | GameDataBatch): void {
      const ws = this.ws;
      const sender = data.userID;
      if (sender === ws.GetUserID()) {
        for (const item of ItemsOf(data as unknown as Record<string, unknown>) as GameDataItem[])
          ws.RemoveEntryInSendQueue(item.dataID ?? -1);
        return;
      }
      if (typeof sender !== 'number' || !this.UserIDExists(sender) || this.isPlayerGone(sender)) {
        this.FromNoSeat(sender);
        return;
      }
      if ('items' in data && Array.isArray(data.items)) {
        const items = data.items.map((i) => ({ ...i, userID: i.userID ?? sender }));
        if (ws.getSmallestChangeID(items) > ws.GetChangeID() + 1) return this.AskSync(ws.GetChangeID());
        const fresh = items.filter((i) => i.changeID > ws.GetChangeID());
        if (!fresh.length) return;
        ws.AddArrayToQueue(fresh);
        this.TakeNextFromQueue();
        return;
      }
      const item = data as GameDataItem;
      const known = ws.GetChangeID();
      const next = ws.GetChangeIDProcessed() + 1;
      if (item.changeID === next && item.changeID <= known && !ws.ChangeIDExistsInQueue(next)) {
        // fills a hole the queue was left with, through the queue so the known id stays
        ws.AddItemToQueue(item);
        this.TakeNextFromQueue();
        return;
      }
      if (item.changeID <= known) return;
      if (item.changeID > known + 1) return this.AskSync(known);
      if (item.changeID > next) {
        ws.AddItemToQueue(item);
        return;
      }
      this.HandleItem(item, false);
    }

    private TakeNextFromQueue(): void {
      const next = this.ws.GetQueueData();
      if (next) this.HandleItem(next, true);
    }

    HandleStartGamePickCard(item: StoredItem, fromQueue = false): void {
      this.HandleItem(item, fromQueue);
    }

    HandleDeck(item: StoredItem, fromQueue = false): void {
      this.HandleItem(item, fromQueue);
    }

    HandleBet(item: StoredItem, fromQueue = false): void {
      this.HandleItem(item, fromQueue);
    }

    HandlePlay(item: StoredItem, fromQueue = false): void {
      this.HandleItem(item, fromQueue);
    }

    /** The kind of move a request waits for: a joiner's deck, or the current remote seat's move. */
    private AwaitedKind(): GameDataKind | undefined {
      if (this.presolvevoid) return 'deck';
      const current = this.GetCurrentPlayer();
      return current instanceof NetworkPlayer ? current.AwaitedKind() : undefined;
    }

    /** Applies the item to the waiting request, or leaves it queued for the request to come. */
    private HandleItem(item: StoredItem, fromQueue: boolean): void {
      const awaited = this.AwaitedKind();
      if (!awaited) {
        if (fromQueue) this.ws.SetOnlyProcessedChangeID(item.changeID - 1);
        else this.ws.AddItemToQueue(item);
        return;
      }
      if (!this.MayApply(item, awaited)) return this.Refuse(item.changeID);
      if (awaited === 'deck') {
        this.SetReceivedDeck(item);
        const resolve = this.presolvevoid!;
        this.presolvevoid = undefined;
        this.userWaitID = -1;
        resolve();
      } else {
        const seat = this.GetCurrentPlayer() as NetworkPlayer;
        if (awaited === 'bet') seat.ResolveBet(item.bet!);
        else if (awaited === 'play') seat.ResolvePlayCard(new Card(item.play!.rank, item.play!.suit));
        else {
          const drawn = item.startGamePickCard!;
          seat.ResolvePickCard(
            Errand.GetPickIndexFromCard(new Card(drawn.rank, drawn.suit), this.deck.GetCards(), this.pickableCards),
          );
        }
      }
      if (!fromQueue) this.ws.SetProcessedChangeID(item.changeID);
    }

    /** A request's take of the queue's next item: refused ones leave the queue, and the request waits. */
    TakeQueued(kind: GameDataKind): StoredItem | undefined {
      const item = this.ws.GetQueueData();
      if (!item) return undefined;
      if (this.MayApply(item, kind)) return item;
      this.Refuse(item.changeID);
      return undefined;
    }

    /**
     * Whether the item may answer a request of that kind: well formed, of that kind, from the
     * host or the user whose seat moves, and a legal move there.
     */
    private MayApply(item: StoredItem, kind: GameDataKind): boolean {
      if (!IsWellFormedItem(item) || GameDataItemKind(item) !== kind) return false;
      const sender = item.userID;
      const host = this.HostUserID();
      if (kind === 'deck') return sender === host && IsWholeDeck(item.deck!);
      const seat = this.GetCurrentPlayer();
      const stored = this.IsStoredMoveOf(seat.GetID() - 1, item);
      // on the host a computer player holds a departed user's seat: only that user's stored moves reach it
      if (!(seat instanceof NetworkPlayer)) return stored && this.IsLegal(item, kind, this.curPlayer - 1);
      const holder = seat.GetUserID();
      if (!stored && sender !== host && (holder === -1 || sender !== holder)) return false;
      if (!this.IsLegal(item, kind, this.curPlayer - 1)) return false;
      if (sender === host && holder !== -1 && holder !== host) {
        // the host moved for the seat: it has taken the seat over
        this.convertNPFromUserToComputer(seat.GetID() - 1, seat);
      }
      return true;
    }

    /**
     * A move the seat's departed user made before it left: the server stored and relayed it, so
     * every client plays it there, whoever holds the seat now.
     */
    private IsStoredMoveOf(seat: number, item: StoredItem): boolean {
      const former = this.formerSeats.get(seat);
      return !!former && item.userID === former.userID && item.changeID <= former.upTo;
    }

    /** The departed user's stored move of that kind for the seat, when it is the queue's next item; taken. */
    private TakeStoredMove(seat: number, kind: GameDataKind): StoredItem | undefined {
      if (this.GetCurrentPlayer().GetID() !== seat + 1) return undefined;
      const next = this.ws.queue.find((i) => i.changeID === this.ws.GetChangeIDProcessed() + 1);
      if (!next || !this.IsStoredMoveOf(seat, next)) return undefined;
      const item = this.TakeQueued(kind);
      // recorded as a remote move: every other client has it already
      if (item) this.takeoverAnswer = { seat, kind };
      return item;
    }

    StoredMovesFirst(seat: number, computer: PlayerAI): void {
      const own = {
        bet: computer.GetBet.bind(computer),
        play: computer.GetPlayingCard.bind(computer),
        draw: computer.GetPickCardIndex.bind(computer),
      };
      computer.GetBet = (data) => {
        const item = this.TakeStoredMove(seat, 'bet');
        return item ? Promise.resolve(item.bet!) : own.bet(data);
      };
      computer.GetPlayingCard = (data) => {
        const item = this.TakeStoredMove(seat, 'play');
        return item ? Promise.resolve(new Card(item.play!.rank, item.play!.suit)) : own.play(data);
      };
      computer.GetPickCardIndex = (pickable, picker, deckCards) => {
        const item = this.TakeStoredMove(seat, 'startGamePickCard');
        if (!item) return own.draw(pickable, picker, deckCards);
        const drawn = item.startGamePickCard!;
        return Promise.resolve(
          Errand.GetPickIndexFromCard(new Card(drawn.rank, drawn.suit), this.deck.GetCards(), [...pickable]),
        );
      };
    }

    private IsLegal(item: StoredItem, kind: GameDataKind, index: number): boolean {
      if (kind === 'bet') return item.bet! >= 0 && item.bet! <= this.MaxBidOf(index);
      if (kind === 'startGamePickCard') {
        const drawn = item.startGamePickCard!;
        return Errand.GetPickIndexFromCard(new Card(drawn.rank, drawn.suit), this.deck.GetCards(), this.pickableCards) >= 0;
      }
      const played = item.play!;
      const held = this.players[index].GetHand().find((c) => c && c.GetValue() === played.rank && c.GetSuit() === played.suit);
      return !!held && this.getStatusOfPlayingCard(held) === PlayingCardStatus.CAN_PLAY;
    }

    /** Takes the item out, asks again from the processed change id, and leaves after the third time. */
    private Refuse(changeID: number): void {
      this.ws.transport.RefuseItem(changeID);
      const count = (this.refusals.get(changeID) ?? 0) + 1;
      this.refusals.set(changeID, count);
      if (count >= REFUSALS_TO_LEAVE) return this.DisconnectFromGame(this.getTextByID(ids.disconnectedduetodataupload));
      this.AskSync(this.ws.GetChangeIDProcessed());
    }

    /** A sync request without `ts`: no check of its answer follows. */
    private AskSync(changeID: number): void {
      this.ws.SendGameData(ClientEvents.getSyncGameInformation, { changeID });
    }

    /** An item of a user without a seat: one whose seat passed on is passed over; a stranger ends the play. */
    private FromNoSeat(sender: unknown): void {
      if (typeof sender === 'number' && this.formerUsers.has(sender)) return;
      this.DisconnectFromGame(this.getTextByID(ids.disconnectedduetodataupload));
    }

    /** What the socket client would not take: a malformed item counts as a refusal of the next id. */
    private RefusedBySocket(record: unknown, reason: 'malformed' | 'sender'): void {
      if (reason === 'sender') return this.FromNoSeat((record as { userID?: unknown } | undefined)?.userID);
      this.Refuse(this.ws.GetChangeIDProcessed() + 1);
    }

    // ---- reconnection and sync

    OnReconnect(data: unknown): void {
      this.sync.OnReconnect(data);
    }

    RequestGameSyncInformation(data: unknown): void {
      this.sync.RequestGameSyncInformation(data);
    }

    RecieveQueueDataSnyc(data: unknown): void {
      this.sync.RecieveQueueDataSnyc(data);
    }

    CheckForPossibleDisccount(ts: number): void {
      this.sync.CheckForPossibleDisccount(ts);
    }

    getSmallestChangeID(items: readonly { changeID: number }[]): number {
      return this.ws.getSmallestChangeID(items);
    }

    // ---- a pending request answered by the computer

    GetOddsForPlHand(ai: PlayerAI): Promise<void> {
      return GetOddsForPlHand(this, ai, this.oddsClock);
    }

    HandlePromise(ai: Player, remote: NetworkPlayer): Promise<boolean> {
      return HandlePromise(this, ai as PlayerAI, remote, this.oddsClock);
    }

    // ---- leaving

    /** Goes on as a local game from where the game stands, once; the first message is shown. */
    DisconnectFromGame(message?: string): void {
      Downgrade.DisconnectFromGame(this, message);
    }

    override CanBeDownGraded(): boolean {
      return this.canBeDownGradedb;
    }

    override ProcessNoticeQueue(): Promise<void> {
      return this.ws.ProcessNoticeQueue(() => this.youQuitGame);
    }

    override DealHand(): void {
      this.canBeDownGradedb = true;
      super.DealHand();
    }

    SetUpPlayersOnDefScreen(): Player[] {
      return Downgrade.SetUpPlayersOnDefScreen(this);
    }

    SetUpPlayersOnPlayScreen(): Promise<Player[]> {
      return Downgrade.SetUpPlayersOnPlayScreen(this);
    }

    SetUpPlayersOnBetScreen(): Promise<Player[]> {
      return Downgrade.SetUpPlayersOnBetScreen(this);
    }

    override Quit(): void {
      this.ws.UnInitWS();
      this.youQuitGame = true;
      super.Quit();
    }

    override Finish(): void {
      this.ws.SendGameData(ClientEvents.finishGame, {});
      this.ws.CloseWS();
      this.youQuitGame = true;
    }

    // ---- the end of a deal and the save

    override ProcessEndOfHand(): void {
      this.isPlaying = false;
      super.ProcessEndOfHand();
      this.scboardDelayed = this.scBoard;
      this.bkGameData = TakeSnapshot(this, this.ws, this.SnapshotNames(), this.seatCount, this.AllSeats());
    }

    /** The board as of the end of the last deal, then the deals to come; the engine's before the first end. */
    override GetScoreBoard(): string {
      const board = super.GetScoreBoard();
      if (!this.bkGameData) return board;
      return DelayedBoard(board, this.scBoard, this.scboardDelayed);
    }

    override SaveGame(saveName: string): Promise<boolean> {
      const now = this.GetNetworkSavedGame();
      const snapshot = this.bkGameData ?? TakeSnapshot(this, this.ws, this.SnapshotNames(), this.seatCount, this.AllSeats());
      return this.gameStorage.SaveGame(SavedRecordOf(now, snapshot), saveName);
    }

    // ---- losses, drops and departures

    UserWasDropped(seat: number): void {
      Loss.UserWasDropped(this, seat);
    }

    UserReconnected(data: unknown): void {
      Loss.UserReconnected(this, data);
    }

    UserLostConnection(data: unknown): void {
      Loss.UserLostConnection(this, data);
    }

    GetIndexFromUserID(userID: number): number {
      return Loss.GetIndexFromUserID(this, userID);
    }

    UserLeftGame(data: unknown): void {
      Loss.UserLeftGame(this, data);
    }

    HostLeftGame(): void {
      Loss.HostLeftGame(this);
    }

    UserCanBeDropped(seat: number): void {
      Loss.UserCanBeDropped(this, seat);
    }

    UserCanBeDroppedFn(seat: number, drop: () => void): void {
      Loss.UserCanBeDroppedFn(this, seat, drop);
    }

    DropPlayerFromGame(seat: number): void {
      Loss.DropPlayerFromGame(this, seat);
    }

    GetNumNetPlayers(): number {
      return Loss.GetNumNetPlayers(this);
    }

    UserDroppedFromGame(data: unknown): Promise<void> {
      return Loss.UserDroppedFromGame(this, data);
    }

    isPlayerGone(userID: number): boolean {
      return Loss.isPlayerGone(this, userID);
    }

    // ---- takeovers

    ReplaceDroppedPlayerFromGame(seat: number): Promise<void> {
      return Takeover.ReplaceDroppedPlayerFromGame(this, seat);
    }

    UpdateConfigNames(names: readonly string[]): void {
      Takeover.UpdateConfigNames(this, names);
    }

    convertNPFromUserToComputer(seat: number, remote: NetworkPlayer): void {
      Takeover.convertNPFromUserToComputer(this, seat, remote);
    }

    getNamesAry(): string[] {
      return Takeover.getNamesAry(this);
    }

    UpdateScoreBoardByUserLeft(seat: number, oldName: string): void {
      Takeover.UpdateScoreBoardByUserLeft(this, seat, oldName);
    }

    // ---- the saved record

    /** The online save: the local record's keys, then the game id, change id and remote user ids. */
    GetNetworkSavedGame(): NetworkSavedGame {
      const record = Object.assign(new NetworkSavedGame(), this.GetSavedGame());
      record.gameID = this.ws.GetGameID();
      record.changeID = this.ws.GetChangeID();
      record.playersIDs = this.players.slice(1).map((p) => (p instanceof NetworkPlayer ? p.GetUserID() : -1));
      return record;
    }
  }
  return Online;
}
