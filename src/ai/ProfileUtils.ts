import { XMLBuilder, XMLParser } from 'fast-xml-parser';
import { PhoneOSFactory } from '../data/PhoneOSFactory';
import { log } from '../platform/Log';
import { Platform } from '../platform/Platform';
import { AIBettingProfile } from './AIBettingProfile';
import { BetProb } from './BetProb';
import { DealHandBetProb } from './DealHandBetProb';
import { OtherPlayersBetOrder } from './OtherPlayersBetOrder';
import { OtherPlayersBetOrderHands } from './OtherPlayersBetOrderHands';
import { OtherPlayersBets } from './OtherPlayersBets';
import { ScoringVariation } from './ScoringVariation';

/** An element of the profile file: attributes under "@_" + name, its text under "#text", children by name. */
export interface ProfileNode {
  [name: string]: ProfileNode | ProfileNode[] | string | undefined;
}

export const SINGLES_PROFILE_FILE = 'SingleBettingProfile.xml';
export const DOUBLES_PROFILE_FILE = 'DoublesBettingProfile.xml';
/** About six times the larger shipped profile (82 KB). */
export const MAX_PROFILE_LENGTH = 512 * 1024;

const ATTR = '@_';
const TEXT = '#text';
/** Elements that make lists; every other element appears once under its parent. */
const REPEATED = new Set(['Bet', 'DealHandBet', 'ScoreVariation', 'OtherPlayerBet', 'Nc', 'PlayerBet']);
const DECLARATION = '<?xml version="1.0" encoding="UTF-8"?>\n';

const xmlOptions = { ignoreAttributes: false, attributeNamePrefix: ATTR, textNodeName: TEXT } as const;

// The file is outside input: no entity expansion, no value conversion, and the text must be well formed.
const parser = (): XMLParser =>
  new XMLParser({
    ...xmlOptions,
    parseTagValue: false,
    parseAttributeValue: false,
    processEntities: false,
    ignoreDeclaration: true,
    ignorePiTags: true,
    alwaysCreateTextNode: true,
    isArray: (name: string) => REPEATED.has(name),
  });

const builder = (): XMLBuilder => new XMLBuilder({ ...xmlOptions, format: true, suppressEmptyNode: true });

const bad = (what: string): never => {
  throw `betting profile: ${what}`;
};

/** The one child element of that name. */
function child(node: ProfileNode, name: string): ProfileNode {
  const found = node[name];
  const first = Array.isArray(found) ? found[0] : found;
  return first !== undefined && typeof first === 'object' ? first : bad(`missing element "${name}"`);
}

/** The list of child elements of that name; none is an empty list. */
function children(node: ProfileNode, name: string): ProfileNode[] {
  const found = node[name];
  if (found === undefined) return [];
  return (Array.isArray(found) ? found : [found]).filter((n): n is ProfileNode => typeof n === 'object');
}

function raw(node: ProfileNode, attribute: string | undefined, element: string): string {
  const value = node[attribute === undefined ? TEXT : ATTR + attribute];
  return typeof value === 'string' ? value : bad(`"${element}" has no ${attribute ?? 'text'}`);
}

/** The whole number at the start of the value, a sign allowed. */
function whole(node: ProfileNode, attribute: string | undefined, element: string): number {
  const n = parseInt(raw(node, attribute, element), 10);
  return Number.isNaN(n) ? bad(`"${element}" ${attribute ?? 'text'} is not a whole number`) : n;
}

/** The decimal number at the start of the value. */
function decimal(node: ProfileNode, attribute: string | undefined, element: string): number {
  const n = parseFloat(raw(node, attribute, element));
  return Number.isNaN(n) ? bad(`"${element}" ${attribute ?? 'text'} is not a number`) : n;
}

const num = (n: number): string => String(n);

// Copies, loads and saves the betting profiles of the documents folder.
export class ProfileUtils {
  static singlesProfile: AIBettingProfile | undefined;
  static doublesProfile: AIBettingProfile | undefined;

  /** Both copies of the last CopyProfiles. */
  private static copied: Promise<void> = Promise.resolve();

  private constructor() {}

  /**
   * Starts the Doubles copy without waiting, then copies the Singles file; the promise is the
   * Singles copy's. Code that loads the profiles next waits on WhenProfilesCopied instead.
   */
  static CopyProfiles(): Promise<void> {
    const doubles = ProfileUtils.CopyAssetToDocumentsLocation(DOUBLES_PROFILE_FILE);
    const singles = ProfileUtils.CopyAssetToDocumentsLocation(SINGLES_PROFILE_FILE);
    ProfileUtils.copied = Promise.all([doubles, singles]).then(() => undefined);
    return singles;
  }

  /** Completes when both copies of the last CopyProfiles have; at once when none was started. */
  static WhenProfilesCopied(): Promise<void> {
    return ProfileUtils.copied;
  }

  static CopyAssetToDocumentsLocation(name: string): Promise<void> {
    return PhoneOSFactory.GetPhoneOSInstance().CopyAssetToDocumentsLocation(name);
  }

  static LoadSinglesBettingProfile(): Promise<AIBettingProfile | undefined> {
    return ProfileUtils.load(SINGLES_PROFILE_FILE);
  }

  static LoadDoublesBettingProfile(): Promise<AIBettingProfile | undefined> {
    return ProfileUtils.load(DOUBLES_PROFILE_FILE);
  }

  static async LoadProfiles(): Promise<void> {
    ProfileUtils.doublesProfile = await ProfileUtils.LoadDoublesBettingProfile();
    ProfileUtils.singlesProfile = await ProfileUtils.LoadSinglesBettingProfile();
  }

  /** Starts the write and returns; a failed write is only logged. */
  static SaveSinglesBettingProfile(profile: AIBettingProfile): void {
    Platform.documents.write(SINGLES_PROFILE_FILE, ProfileUtils.ProfileToText(profile)).catch((e: unknown) => {
      log(`could not write ${SINGLES_PROFILE_FILE}: ${String(e)}`);
    });
  }

  /** The file text of a profile. */
  static ProfileToText(profile: AIBettingProfile): string {
    return DECLARATION + builder().build(ProfileUtils.ConvertProfileObjectToSaveableObject(profile));
  }

  static GetSinglesProfile(): AIBettingProfile | undefined {
    return ProfileUtils.singlesProfile;
  }

  static GetDoublesProfile(): AIBettingProfile | undefined {
    return ProfileUtils.doublesProfile;
  }

  static GetBetFromOtherPlayersBets(bet: number, list: readonly OtherPlayersBets[]): OtherPlayersBets | undefined {
    return list.find((entry) => entry.bet === bet);
  }

  static ConvertProfileObjectToSaveableObject(profile: AIBettingProfile): ProfileNode {
    const bets = (list: readonly BetProb[]): ProfileNode => ({
      Bet: list.map((p, i) => ({ [ATTR + 'bet']: num(i), [ATTR + 'variant']: num(p.variant), [TEXT]: num(p.percent) })),
    });
    return {
      BettingProfile: {
        Bets: bets(profile.probs),
        BetsBoard: bets(profile.probsBoard),
        DealHandBets: {
          ScorePerecentNoMod: { [ATTR + 'min']: num(profile.minScorePer), [ATTR + 'max']: num(profile.maxScorePer) },
          DealHandBet: profile.hands.map((hand, deal) => ({
            [ATTR + 'deal']: num(deal),
            [ATTR + 'averageScore']: num(hand.averageScore),
            ScoreVariations: {
              ScoreVariation: hand.variations.map((v) => ({
                [ATTR + 'min']: num(v.min),
                [ATTR + 'max']: num(v.max),
                [ATTR + 'variant']: num(v.variant),
              })),
            },
          })),
        },
        OtherPlayerBets: {
          OtherPlayerBet: profile.playersBets.map((order) => ({
            [ATTR + 'betITN']: num(order.betITN),
            Ncs: {
              Nc: order.hands.map((hands, i) => ({
                [ATTR + 'deal']: num(i),
                [ATTR + 'dealCards']: num(hands.nc),
                PlayerBets: {
                  // the reader takes this attribute as the entry's key, so it carries the key
                  PlayerBet: hands.bets.map((b) => ({
                    [ATTR + 'bet']: num(b.bet),
                    [ATTR + 'variant']: num(b.variant),
                    [TEXT]: num(b.averageTricksTaken),
                  })),
                },
              })),
            },
          })),
        },
      },
    };
  }

  /** Throws when an element of the format is missing or a number does not read as one. */
  static ConvertLoadedProfileObjectToProperObject(tree: ProfileNode): AIBettingProfile {
    const root = child(tree, 'BettingProfile');
    const bets = (parent: string): BetProb[] =>
      children(child(root, parent), 'Bet').map((b) => new BetProb(decimal(b, 'variant', 'Bet'), decimal(b, undefined, 'Bet')));
    const probs = bets('Bets');
    const probsBoard = bets('BetsBoard');

    const dealHandBets = child(root, 'DealHandBets');
    const noMod = child(dealHandBets, 'ScorePerecentNoMod');
    const hands = children(dealHandBets, 'DealHandBet').map((deal) => {
      const variations = children(child(deal, 'ScoreVariations'), 'ScoreVariation').map(
        (v) =>
          new ScoringVariation(
            whole(v, 'min', 'ScoreVariation'),
            whole(v, 'max', 'ScoreVariation'),
            decimal(v, 'variant', 'ScoreVariation'),
          ),
      );
      return new DealHandBetProb(variations, whole(deal, 'averageScore', 'DealHandBet'));
    });

    const playersBets = children(child(root, 'OtherPlayerBets'), 'OtherPlayerBet').map((order) => {
      const ncs = children(child(order, 'Ncs'), 'Nc').map((nc) => {
        const entries = children(child(nc, 'PlayerBets'), 'PlayerBet').map(
          (b) =>
            new OtherPlayersBets(
              whole(b, 'bet', 'PlayerBet'),
              decimal(b, 'variant', 'PlayerBet'),
              decimal(b, undefined, 'PlayerBet'),
            ),
        );
        return new OtherPlayersBetOrderHands(entries, whole(nc, 'dealCards', 'Nc'));
      });
      return new OtherPlayersBetOrder(ncs, whole(order, 'betITN', 'OtherPlayerBet'));
    });

    const profile = new AIBettingProfile(probs, probsBoard, hands, playersBets);
    profile.SetMinScorePer(decimal(noMod, 'min', 'ScorePerecentNoMod'));
    profile.SetMaxScorePer(decimal(noMod, 'max', 'ScorePerecentNoMod'));
    return profile;
  }

  /** The profile in the documents folder, or none when the file is missing, unreadable, too large or not a profile. */
  private static async load(name: string): Promise<AIBettingProfile | undefined> {
    try {
      const text = await Platform.documents.read(name);
      // parsing takes many times the text's size in memory: a file far larger than any profile is refused first
      if (text.length > MAX_PROFILE_LENGTH) bad(`${text.length} characters, more than ${MAX_PROFILE_LENGTH}`);
      const tree = parser().parse(text, true) as ProfileNode;
      return ProfileUtils.ConvertLoadedProfileObjectToProperObject(tree);
    } catch (e) {
      log(`no betting profile from ${name}: ${String(e)}`);
      return undefined;
    }
  }
}
