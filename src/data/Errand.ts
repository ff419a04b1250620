import { displayName } from '../appName';
import { Card } from '../game/Card';
import { DealIncDecType } from '../game/DealIncDecType';
import { GameMode } from '../game/GameMode';
import { GameTypes } from '../game/GameTypes';
import type { SavedGame } from '../game/SavedGame';
import { Suit } from '../game/Suit';
import { log } from '../platform/Log';
import { Platform } from '../platform/Platform';
import type { DevicePort } from '../platform/Device';
import type { DialogButton } from '../platform/Dialogs';
import { AppConstants } from './AppConstants';
import { db } from './db';
import { sprintf } from './Format';
import { PhoneOSFactory } from './PhoneOSFactory';
import type { DbConnectOptions } from './DbConnectOptions';
import { CheckSavedGame, InvalidSavedGame } from './SavedGameCheck';
import { SavedGameInfo } from './SavedGameInfo';
import type { SortOptions } from './SortOptions';
import { StorageFiles } from './StorageFiles';

/** What the version check found. */
export interface VersionCheck {
  /** The working database belongs to another app version and must be refreshed. */
  new: boolean;
  /** The settings file exists: this is not the first start after installation. */
  exists: boolean;
}

type Action = () => void;

// Letters, digits, blanks and the Latin-1 letters from À to ú (× and ÷ included).
const validNameChars = /^[0-9A-Za-z\u00C0-\u00FA ]+$/;
const notOnlyBlanks = /[^ ]/;

const invalidSavedGame = (): never => {
  throw InvalidSavedGame;
};

/** Shared helpers of the screens, games and online code; never instantiated. */
export class Errand {
  /** The buttons of every confirmation dialog; set once at start-up. */
  static yes = '';
  static no = '';

  private constructor() {}

  // ---- Dialogs

  static ShowAlert(message: string, title?: string): void {
    Errand.alert(title, message, [{ text: 'Ok' }]);
  }

  static ShowAlertCB(message: string, action: Action, title?: string): void {
    Errand.alert(title, message, [{ text: 'Ok', onPress: () => action() }]);
  }

  static ShowConfirmationDialogEx(message: string, title: string | undefined, yesAction: Action, noAction?: Action): void {
    Errand.alert(title, message, [
      { text: Errand.yes, style: 'cancel', onPress: () => yesAction() },
      { text: Errand.no, onPress: () => noAction?.() },
    ]);
  }

  static ShowConfirmationDialog(message: string, yesAction: Action, noAction?: Action): void {
    Errand.ShowConfirmationDialogEx(message, displayName, yesAction, noAction);
  }

  static SetYesNoText(yes: string, no: string): void {
    Errand.yes = yes;
    Errand.no = no;
  }

  private static alert(title: string | undefined, message: string, buttons: DialogButton[]): void {
    Platform.dialogs.alert(title ? title : displayName, message, buttons, { cancelable: false });
  }

  // ---- Names

  static IsValidName(text: string | null | undefined): boolean {
    return typeof text === 'string' && validNameChars.test(text) && notOnlyBlanks.test(text);
  }

  /** Asks for a name until a valid one of at most maxLength characters is given or the prompt is cancelled. */
  static GetValidPlayerName(
    title: string,
    okAction: (name: string) => void,
    cancelAction: Action | undefined,
    defaultText?: string,
    maxLength = 8,
  ): void {
    PhoneOSFactory.GetPhoneOSInstance().prompt(
      title,
      (text: string) => {
        const length = Array.from(text).length;
        if (Errand.IsValidName(text) && length <= maxLength) {
          okAction(text);
          return;
        }
        const message =
          length > maxLength
            ? sprintf(AppConstants.invalidNameMessageLength, String(maxLength))
            : AppConstants.invalidNameMessage;
        Errand.ShowAlertCB(message, () => {
          Platform.clock.after(5, () => Errand.GetValidPlayerName(title, okAction, cancelAction, text, maxLength));
        });
      },
      cancelAction,
      defaultText,
    );
  }

  // ---- Links

  /** Opens the page in the in-app browser, else hands it to the system; the caller learns nothing. */
  static async OpenLink(address: string): Promise<void> {
    try {
      if (await Platform.links.openInApp(address)) return;
      await Platform.links.openExternal(address);
    } catch (cause) {
      // a page that does not open is not the caller's business
      log('link not opened:', cause);
    }
  }

  // ---- Device and time

  static HasNotch(): boolean {
    return Platform.device.os === 'ios' && !Errand.isIpad() && Platform.device.hasNotch();
  }

  static isIpad(): boolean {
    // Only an iOS device port that knows the model tells an iPad.
    const device = Platform.device as DevicePort & { isPad?: () => boolean };
    return device.os === 'ios' && device.isPad?.() === true;
  }

  static GetStatusBarHeight(): number {
    const metric = Errand.statusBarMetric();
    if (Platform.device.windowSize().height > 700 && metric !== 0 && Errand.HasNotch() && !Errand.isIpad()) return 50;
    return metric;
  }

  static GetStatusBarHeightFactor(): number {
    return Math.ceil(Math.trunc(Errand.statusBarMetric()) / 100000);
  }

  /** The iOS status bar; the layout leaves the Android one out. */
  private static statusBarMetric(): number {
    return Platform.device.os === 'ios' ? Platform.device.statusBarHeight() : 0;
  }

  static GetNewPercentWidthPixelOffset(percent: number, pixels: number): number {
    const w = Platform.device.windowSize().width;
    return (((percent / 100) * w + pixels) / w) * 100;
  }

  static GetNewPercentHeightPixelOffset(percent: number, pixels: number): number {
    const h = Platform.device.windowSize().height;
    return (((percent / 100) * h + pixels) / h) * 100;
  }

  /** The device's two-letter language code. */
  static GetLocal(): string {
    return PhoneOSFactory.GetPhoneOSInstance().getLocal().substring(0, 2);
  }

  static GetNowTS(): number {
    return Platform.clock.now();
  }

  // ---- Cards and hands

  /** In place: by the place of the suit in suitOrder (unlisted suits first), then by value. */
  static SortHand(cards: Card[], sortOptions: SortOptions, suitOrder: readonly Suit[]): void {
    const direction = sortOptions.sortAscending ? 1 : -1;
    cards.sort(
      (a, b) => suitOrder.indexOf(a.GetSuit()) - suitOrder.indexOf(b.GetSuit()) || (a.GetValue() - b.GetValue()) * direction,
    );
  }

  static GetCardIndex(card: Card, cards: readonly Card[]): number {
    return cards.findIndex((c) => Card.CardsEqual(c, card));
  }

  /** The card's deck position as an index into the pickable positions; -1 when it is not pickable. */
  static GetPickIndexFromCard(card: Card, deckCards: readonly Card[], pickable: readonly number[]): number {
    const position = Errand.GetCardIndex(card, deckCards);
    return position < 0 ? -1 : pickable.indexOf(position);
  }

  /** A hand of 7 or more without trump and without anything above a ten is dealt again. */
  static IsRenigHand(hand: readonly Card[], trumpSuit: Suit): boolean {
    return (
      hand.length >= 7 &&
      trumpSuit !== Suit.NONE &&
      trumpSuit !== Suit.NONE_JOKER &&
      hand.every((c) => c.GetSuit() !== trumpSuit && c.GetValue() <= 10)
    );
  }

  /** Shallow copies of the records, in a new list. */
  static CopyArrayOfObjectPrim<T extends object>(list: readonly T[]): T[] {
    return list.map((o) => Object.assign(Object.create(Object.getPrototypeOf(o)) as T, o));
  }

  // ---- Version check

  /** Whether the working database belongs to another app version, and whether the settings file exists. */
  static async OpeningNewVersion(options: DbConnectOptions): Promise<VersionCheck> {
    try {
      if (!(await Platform.documents.exists(StorageFiles.SettingsFileName))) return { new: false, exists: false };
      const version = await Errand.GetDbVersion(options);
      if (version === undefined || version === null) return { new: true, exists: true };
      return { new: String(version) !== Platform.device.appVersion(), exists: true };
    } catch {
      return Promise.reject();
    }
  }

  static async GetDbVersion(options: DbConnectOptions): Promise<string | undefined> {
    const con = await db.getDBConnection(options);
    try {
      const version = await db.getversion(con);
      return version === null || version === undefined ? undefined : String(version);
    } finally {
      await db.close(con);
    }
  }

  /** Records the running app version in the settings file; the settings held in memory do not see it. */
  static SaveVersionToConfigFile(): Promise<void> {
    return StorageFiles.SetSettingsFileVersion(Platform.device.appVersion());
  }

  // ---- Saved-game info

  static GetGameInfoFromGameData(record: Pick<SavedGame, 'mode' | 'deal'>): SavedGameInfo {
    const mode = record?.mode;
    const deal = record?.deal;
    const hands = Errand.GetCardDeals(mode);
    if (hands.length > 0 && Number.isInteger(deal) && deal >= 0 && deal < hands.length) {
      return new SavedGameInfo(deal >= hands.length / 2 ? DealIncDecType.DEC : DealIncDecType.INC, hands[deal], mode);
    }
    return new SavedGameInfo(DealIncDecType.TIE, 0, mode);
  }

  static GetCardDeals(mode: GameMode): number[] {
    if (mode === GameMode.SINGLES) return [...GameTypes.SINGLES.Hands];
    if (mode === GameMode.DOUBLES) return [...GameTypes.DOUBLES.Hands];
    return [];
  }

  // ---- Seat rotation of a resumed online game. h is the host's seat as the joining player sees it.

  /** The joining player's seat in the host's numbering. */
  static GetYourIndexFromHost(h: number, n: number): number {
    return ((n + 1 - h) % n) + 1;
  }

  /** A seat k of the host's numbering in the joining player's; -1 when k is not a seat. */
  static TranslateIndex(h: number, k: number, n: number): number {
    if (!Number.isInteger(k) || k < 1 || k > n) return -1;
    return ((h + k - 2) % n) + 1;
  }

  /** Seat s advanced by k - 1 places. */
  static GetAdjustIndex(s: number, k: number, n: number): number {
    if (k <= 1) return s;
    return ((s - 1 + (k - 1)) % n) + 1;
  }

  /** The dealer of deal index 0, given that d deals the deal with that index. */
  static GetStartGameDealer(d: number, deal: number, n: number): number {
    const back = (n - (deal % n)) % n;
    return ((d - 1 + back) % n) + 1;
  }

  /** The list turned so that the joining player's entry comes first. */
  static RotateArray<T>(list: readonly T[], h: number): T[] {
    const m = list.length;
    if (m === 0) return [];
    const y = Errand.GetYourIndexFromHost(h, m);
    return list.map((_, i) => list[(y - 1 + i) % m]);
  }

  static GetScBoardDealLine(handSize: number, dealer: number, name: string, oldLabel: string): string {
    if (oldLabel.trim() === 'T') return oldLabel;
    const initial = dealer === 1 ? name.charAt(0).toUpperCase() : '';
    return (initial + String(handSize)).padStart(6) + '   ';
  }

  static ReOrderScoreBoardSing(
    text: string,
    h: number,
    n: number,
    name: string,
    firstDealer: number,
    hands: readonly number[],
    y: number,
  ): string {
    const columns = Array.from({ length: n }, (_, k) => ((y - 1 + k) % n) + 1);
    return Errand.reorderScoreBoard(text, n, name, firstDealer, hands, columns);
  }

  static ReOrderScoreBoardDoub(text: string, h: number, name: string, firstDealer: number, hands: readonly number[]): string {
    if (h % 2 === 1) return text;
    return Errand.reorderScoreBoard(text, 4, name, firstDealer, hands, [2, 1]);
  }

  /** A copy of the record as the joining player, who sits in seat 1, sees the table. */
  static RotateGameData<T extends SavedGame>(record: T, h: number, n: number, name: string): T {
    Errand.checkSavedGame(record, h, n);
    const hands = Errand.GetCardDeals(record.mode);
    const dealer = Errand.TranslateIndex(h, record.dealer, n);
    // in a Singles tie-breaker of two the dealer is a place among the two, which cannot tell
    // whose turn to deal it was (a dealer seat 3 becomes place 1): the board's labels tell
    const twoTied = record.mode === GameMode.SINGLES && record.plIds.length === n - 1;
    const hostFirst = twoTied ? Errand.FirstDealerByLabels(record.scBoard, hands, n) : undefined;
    const firstDealer =
      hostFirst === undefined ? Errand.GetStartGameDealer(dealer, record.deal, n) : Errand.TranslateIndex(h, hostFirst, n);
    const rotated: T = { ...record, dealer };
    const names = { ...record.names };
    const turned = Errand.RotateArray(
      Array.from({ length: n }, (_, i) => record.names[`Player${i + 1}` as 'Player1']),
      h,
    );
    turned.forEach((playerName, i) => {
      const key = `Player${i + 1}` as 'Player1';
      if (playerName === undefined) delete names[key];
      else names[key] = playerName;
    });
    rotated.names = names;
    if (record.mode === GameMode.SINGLES) {
      // Ids and scores travel together, so a tie-breaker of two keeps each score with its player.
      const seats = record.plIds
        .map((id, i) => ({ id: Errand.TranslateIndex(h, id, n), score: record.scores[i] }))
        .sort((a, b) => a.id - b.id);
      rotated.plIds = seats.map((s) => s.id);
      rotated.scores = seats.map((s) => s.score);
      // in a tie-breaker of two the dealer is a place among the two, not a seat
      if (record.plIds.length === n - 1)
        rotated.dealer = rotated.plIds.indexOf(Errand.TranslateIndex(h, record.plIds[record.dealer - 1], n)) + 1;
      rotated.scBoard = Errand.ReOrderScoreBoardSing(
        record.scBoard,
        h,
        n,
        name,
        firstDealer,
        hands,
        Errand.GetYourIndexFromHost(h, n),
      );
    } else {
      rotated.scBoard = Errand.ReOrderScoreBoardDoub(record.scBoard, h, name, firstDealer, hands);
      rotated.plIds = [...record.plIds];
      rotated.scores = [...record.scores];
      if (h % 2 === 0) {
        [names.Team1, names.Team2] = [record.names.Team2, record.names.Team1];
        [rotated.scores[0], rotated.scores[1]] = [record.scores[1], record.scores[0]];
      }
    }
    return rotated;
  }

  /**
   * The seat that dealt the first deal, from the first deal line whose label is more than its
   * hand size: seat 1 dealt that one. Undefined when no line says (seat 1 with no name, no deals).
   */
  private static FirstDealerByLabels(text: string, hands: readonly number[], n: number): number | undefined {
    let deal = 0;
    for (const line of text.split('\n')) {
      const fields = line.split('|');
      if (fields.length === 1 || fields[0].includes('/')) continue;
      const label = fields[0].trim();
      if (deal < hands.length && label !== 'T' && label !== String(hands[deal])) return Errand.GetStartGameDealer(1, deal, n);
      deal++;
    }
    return undefined;
  }

  /** Rebuilds every line of more than one field from the given columns, with new deal labels. */
  private static reorderScoreBoard(
    text: string,
    n: number,
    name: string,
    firstDealer: number,
    hands: readonly number[],
    columns: readonly number[],
  ): string {
    let deal = 0;
    let dealer = firstDealer;
    return text
      .split('\n')
      .map((line) => {
        const fields = line.split('|');
        if (fields.length === 1) return line;
        let label = fields[0];
        if (!label.includes('/')) {
          label = Errand.GetScBoardDealLine(hands[deal], dealer, name, label);
          deal++;
          dealer = (dealer % n) + 1;
        }
        return label + columns.map((c) => `|${fields[2 * c - 1]}|${fields[2 * c]}`).join('');
      })
      .join('\n');
  }

  /** A record from another player is checked before it is turned: a sound save, the table's seats, the scoreboard. */
  private static checkSavedGame(record: SavedGame, h: number, n: number): void {
    CheckSavedGame(record);
    const singles = record.mode === GameMode.SINGLES;
    const type = singles ? GameTypes.SINGLES : GameTypes.DOUBLES;
    const isSeat = (s: unknown): boolean => Number.isInteger(s) && (s as number) >= 1 && (s as number) <= n;
    if (n !== type.NumPlayers || !isSeat(h)) invalidSavedGame();
    // Lines are rules (one field), the header or deal lines, with two fields per column;
    // a numbered deal line needs a hand size to relabel it.
    const fieldsPerLine = 1 + 2 * (singles ? n : 2);
    let deals = 0;
    for (const line of record.scBoard.split('\n')) {
      const fields = line.split('|');
      if (fields.length === 1) continue;
      if (fields.length !== fieldsPerLine) invalidSavedGame();
      if (fields[0].includes('/')) continue;
      if (fields[0].trim() !== 'T' && deals >= type.Hands.length) invalidSavedGame();
      deals++;
    }
  }
}
