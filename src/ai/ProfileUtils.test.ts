/*
 * Exercises the betting-profile store from object to XML text in an in-memory documents folder and
 * back. Saving returns before its write ends, so tests wait on the folder's queue before they read
 * the result. Other tests put text straight into the folder, sound or damaged, and expect either a
 * full profile or undefined. The copy tests install a platform again over the same folder, and the
 * last group checks the record classes by themselves.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { memoryDocuments, type MemoryDocuments } from '../platform/fake/MemoryDocuments';
import { installNodePlatform, type NodePlatform } from '../platform/node/installNodePlatform';
import type { AssetsPort } from '../platform/Assets';
import { AIBettingProfile } from './AIBettingProfile';
import { BetProb } from './BetProb';
import { DealHandBetProb } from './DealHandBetProb';
import { OtherPlayersBetOrder } from './OtherPlayersBetOrder';
import { OtherPlayersBetOrderHands } from './OtherPlayersBetOrderHands';
import { OtherPlayersBets } from './OtherPlayersBets';
import { ProfileUtils, DOUBLES_PROFILE_FILE, MAX_PROFILE_LENGTH, SINGLES_PROFILE_FILE } from './ProfileUtils';
import { ScoringVariation } from './ScoringVariation';

/**
 * Vitest hoists the mock above the imports. Its factory touches this array only when log is
 * called, by which time the array exists.
 */
const logged: unknown[][] = [];
vi.mock('../platform/Log', () => ({ log: (...args: unknown[]) => logged.push(args), logEnabled: () => false }));

/** A small profile whose keys are not their positions and whose numbers need their full digits. */
function sample(): AIBettingProfile {
  // The second deal, order and hands entry hold empty lists, so a round trip also proves that an
  // element without children comes back as an empty list and not as a missing element.
  const profile = new AIBettingProfile(
    [new BetProb(0, 1), new BetProb(-0.05, 0.55), new BetProb(0.1, 0.1 + 0.2)],
    [new BetProb(0, 1), new BetProb(0.02, 0.8)],
    [
      new DealHandBetProb([new ScoringVariation(-50, 0, -0.03), new ScoringVariation(0, 80, 0.04)], 212),
      new DealHandBetProb([], -7),
    ],
    [
      new OtherPlayersBetOrder(
        [
          new OtherPlayersBetOrderHands([new OtherPlayersBets(14, 0.01, 1.25), new OtherPlayersBets(30, -0.02, 0.5)], 2),
          new OtherPlayersBetOrderHands([], 3),
        ],
        2,
      ),
      new OtherPlayersBetOrder([], 3),
    ],
  );
  // The score bounds are not constructor arguments, so they are set afterwards and a copy or a
  // load has to carry them over separately.
  profile.SetMinScorePer(-0.125);
  profile.SetMaxScorePer(0.25);
  return profile;
}

let platform: NodePlatform;
let documents: MemoryDocuments;
let failWrites = false;

beforeEach(() => {
  // Emptied in place, because the mocked log keeps pushing to this same array.
  logged.length = 0;
  failWrites = false;
  // The fault callback reads failWrites at the time of an operation, so a test can switch failures
  // on after the folder is built.
  documents = memoryDocuments({ fault: (op) => op === 'write' && failWrites });
  platform = installNodePlatform({ ports: { documents } });
  // The loaded profiles are static fields and would otherwise carry over from one test to the
  // next.
  ProfileUtils.singlesProfile = undefined;
  ProfileUtils.doublesProfile = undefined;
});
// Tests that install another platform restore the old one and reassign the variable, so this
// undoes the latest install.
afterEach(() => platform.restore());

/** Waits for the writes started so far: the folder runs its operations in order. */
const settled = () => documents.list().then(() => undefined);

describe('save and load', () => {
  test('a saved profile loads equal to the original, keys of the other players bets included', async () => {
    const original = sample();
    ProfileUtils.SaveSinglesBettingProfile(original);
    // The save returns nothing to await; a list operation queued behind the write finishes after
    // it.
    await settled();
    const loaded = await ProfileUtils.LoadSinglesBettingProfile();
    expect(loaded).toEqual(original);
    expect(loaded?.playersBets[0].hands[0].bets.map((b) => b.bet)).toEqual([14, 30]);
    // The lookup goes by the bet value 30, not by position; the entry sits at index 1.
    expect(ProfileUtils.GetBetFromOtherPlayersBets(30, loaded!.playersBets[0].hands[0].bets)?.variant).toBe(-0.02);
  });

  test('the written file is declared XML with the elements in their parents', async () => {
    ProfileUtils.SaveSinglesBettingProfile(sample());
    await settled();
    const text = documents.files.get(SINGLES_PROFILE_FILE)!;
    expect(text.startsWith('<?xml version="1.0" encoding="UTF-8"?>')).toBe(true);
    // The bet attribute is the entry's position, while the element text is its percent.
    expect(text).toMatch(/<Bets>\s*<Bet bet="0" variant="0">1<\/Bet>/);
    expect(text).toMatch(/<DealHandBets>\s*<ScorePerecentNoMod min="-0.125" max="0.25"/);
    expect(text).toMatch(/<Nc deal="0" dealCards="2">\s*<PlayerBets>\s*<PlayerBet bet="14" variant="0.01">1.25<\/PlayerBet>/);
  });

  test('a failed write is logged and reaches the caller as nothing', async () => {
    failWrites = true;
    expect(() => ProfileUtils.SaveSinglesBettingProfile(sample())).not.toThrow();
    await settled();
    // The rejection passes through a catch handler, and this extra microtask turn lets it log
    // before the assertions.
    await Promise.resolve();
    expect(documents.files.has(SINGLES_PROFILE_FILE)).toBe(false);
    expect(String(logged.at(-1))).toContain(SINGLES_PROFILE_FILE);
  });

  // The writer keeps the fraction and the reader's parseInt drops it towards zero, so -50.5
  // becomes -50 and not -51.
  test('whole-number fields written with a fraction load as their whole part', async () => {
    const profile = sample();
    profile.hands[0].averageScore = 212.75;
    profile.hands[0].variations[0].min = -50.5;
    profile.playersBets[0].betITN = 2.9;
    profile.playersBets[0].hands[0].nc = 2.5;
    profile.playersBets[0].hands[0].bets[0].bet = 14.99;
    ProfileUtils.SaveSinglesBettingProfile(profile);
    await settled();
    const loaded = (await ProfileUtils.LoadSinglesBettingProfile())!;
    expect(loaded.hands[0].averageScore).toBe(212);
    expect(loaded.hands[0].variations[0].min).toBe(-50);
    expect(loaded.playersBets[0].betITN).toBe(2);
    expect(loaded.playersBets[0].hands[0].nc).toBe(2);
    expect(loaded.playersBets[0].hands[0].bets[0].bet).toBe(14);
  });
});

describe('loading what the folder holds', () => {
  // The case table below calls this while tests are collected, before beforeEach runs. That works
  // because ProfileToText needs no installed platform.
  const valid = (): string => ProfileUtils.ProfileToText(sample());

  test('elements are found by name, whatever the order of differently named siblings', async () => {
    // The bet and deal attributes here, 7 and 9, are ignored on loading: list position decides.
    // The sign in "+12" is accepted.
    const text = `<BettingProfile>
      <OtherPlayerBets/>
      <DealHandBets><DealHandBet averageScore="+12" deal="9"><ScoreVariations/></DealHandBet><ScorePerecentNoMod max="1" min="-1"/></DealHandBets>
      <BetsBoard><Bet variant="0.5" bet="7">0.9</Bet></BetsBoard>
      <Bets/>
    </BettingProfile>`;
    documents.files.set(DOUBLES_PROFILE_FILE, text);
    const loaded = (await ProfileUtils.LoadDoublesBettingProfile())!;
    expect(loaded.probs).toEqual([]);
    expect(loaded.probsBoard).toEqual([new BetProb(0.5, 0.9)]);
    expect(loaded.hands).toEqual([new DealHandBetProb([], 12)]);
    expect([loaded.minScorePer, loaded.maxScorePer]).toEqual([-1, 1]);
  });

  // The cases made from valid() damage one spot each, since replace changes the first match. The
  // padded one is still well-formed XML, so it is the length check that refuses it.
  test.each([
    ['a missing file', undefined],
    ['text that is not XML', 'this is not a profile'],
    ['unclosed elements', '<BettingProfile><Bets>'],
    ['another root element', '<Profile/>'],
    ['no DealHandBets', valid().replace(/<DealHandBets>[\s\S]*<\/DealHandBets>/, '')],
    ['a deal without ScoreVariations', valid().replace(/<ScoreVariations>[\s\S]*?<\/ScoreVariations>/, '')],
    ['a Nc without PlayerBets', valid().replace(/<PlayerBets>[\s\S]*?<\/PlayerBets>/, '')],
    ['a Bet without its percent', valid().replace('>0.55</Bet>', '/>')],
    ['a variant that is no number', valid().replace('variant="-0.05"', 'variant="high"')],
    ['a betITN that is no number', valid().replace('betITN="2"', 'betITN="second"')],
    ['a profile padded past the size limit', valid().replace('<Bets>', `<Bets>${' '.repeat(MAX_PROFILE_LENGTH)}`)],
  ])('%s gives no profile', async (_name, text) => {
    // The missing-file case leaves the folder empty, so the read itself fails and load turns that
    // into undefined too.
    if (text !== undefined) documents.files.set(SINGLES_PROFILE_FILE, text);
    expect(await ProfileUtils.LoadSinglesBettingProfile()).toBeUndefined();
  });

  test('entities declared in the file are not expanded', async () => {
    // If the entity were expanded, the percent would read 0.75 and the profile would load. Kept as
    // a literal reference it is no number, so the load gives none.
    const text = valid()
      .replace('<?xml version="1.0" encoding="UTF-8"?>\n', '<!DOCTYPE BettingProfile [<!ENTITY big "0.75">]>')
      .replace('>0.55</Bet>', '>&big;</Bet>');
    documents.files.set(SINGLES_PROFILE_FILE, text);
    expect(await ProfileUtils.LoadSinglesBettingProfile()).toBeUndefined();
  });

  test('LoadProfiles stores both, and none where a file gives none', async () => {
    documents.files.set(DOUBLES_PROFILE_FILE, valid());
    // A profile is put in place first to show that a failed load overwrites it with undefined
    // instead of keeping the old one.
    ProfileUtils.singlesProfile = sample();
    await ProfileUtils.LoadProfiles();
    expect(ProfileUtils.GetDoublesProfile()).toEqual(sample());
    expect(ProfileUtils.GetSinglesProfile()).toBeUndefined();
  });
});

describe('copies from the assets', () => {
  test('both shipped files reach the documents folder and load', async () => {
    // The platform from beforeEach is removed before the next install, while the documents folder
    // is passed on so the assertions still see its files.
    platform.restore();
    platform = installNodePlatform({ ports: { documents }, device: { os: 'android' } });
    // The returned promise covers the Singles copy alone. CopyProfiles stores the combined promise
    // before it returns, so the next line waits for this run's two copies.
    void ProfileUtils.CopyProfiles();
    await ProfileUtils.WhenProfilesCopied();
    expect([...documents.files.keys()].sort()).toEqual([DOUBLES_PROFILE_FILE, SINGLES_PROFILE_FILE]);
    await ProfileUtils.LoadProfiles();
    const singles = ProfileUtils.GetSinglesProfile()!;
    const doubles = ProfileUtils.GetDoublesProfile()!;
    // one entry per bid 0..13, per deal, and per bidding position from the second on
    expect([singles.probs.length, singles.probsBoard.length, singles.hands.length]).toEqual([14, 14, 24]);
    expect(singles.playersBets.map((o) => o.betITN)).toEqual([2, 3]);
    expect([doubles.probs.length, doubles.hands.length]).toEqual([14, 26]);
    expect(doubles.playersBets.map((o) => o.betITN)).toEqual([2, 3, 4]);
    expect(doubles.playersBets[0].hands.map((h) => h.nc)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
  });

  test('CopyProfiles gives the Singles copy; WhenProfilesCopied waits for the slower Doubles copy too', async () => {
    // The promise executor runs at once and assigns this, hence the definite assignment mark.
    let releaseDoubles!: () => void;
    const doublesRead = new Promise<void>((ok) => (releaseDoubles = ok));
    const assets: AssetsPort = {
      readText: async (name) => {
        // Holds back the Doubles text until released, so the Singles copy is sure to finish first.
        if (name === DOUBLES_PROFILE_FILE) await doublesRead;
        return `<${name}/>`;
      },
      readBytes: () => Promise.reject(new Error('none')),
    };
    platform.restore();
    platform = installNodePlatform({ ports: { documents, assets }, device: { os: 'android' } });
    await ProfileUtils.CopyProfiles();
    let both = false;
    const copied = ProfileUtils.WhenProfilesCopied().then(() => (both = true));
    // Gives the folder a turn, so a combined promise that completed too early would already have
    // set the flag.
    await settled();
    expect([...documents.files.keys()]).toEqual([SINGLES_PROFILE_FILE]);
    expect(both).toBe(false);
    releaseDoubles();
    await copied;
    expect([...documents.files.keys()].sort()).toEqual([DOUBLES_PROFILE_FILE, SINGLES_PROFILE_FILE]);
  });

  test('a file that is not shipped is not copied, and the copy does not fail', async () => {
    const assets: AssetsPort = {
      readText: () => Promise.reject(new Error('none')),
      readBytes: () => Promise.reject(new Error('none')),
    };
    platform.restore();
    platform = installNodePlatform({ ports: { documents, assets }, device: { os: 'web' } });
    // ProfileUtils catches nothing on this path, so a rejection from the platform's copy would
    // surface in both promises.
    await expect(ProfileUtils.CopyProfiles()).resolves.toBeUndefined();
    await expect(ProfileUtils.WhenProfilesCopied()).resolves.toBeUndefined();
    expect(documents.files.size).toBe(0);
  });
});

describe('records', () => {
  test('Copy is deep, and keeps the score bounds', () => {
    const original = sample();
    const copy = original.Copy();
    expect(copy).toEqual(original);
    // Changes one value in each of three nested lists; a list or entry shared with the original
    // would make it differ from a fresh sample.
    copy.probs[1].SetVariant(9);
    copy.hands[0].variations[0].variant = 9;
    copy.playersBets[0].hands[0].bets[0].SetVariant(9);
    expect(original).toEqual(sample());
  });

  test('a ScoringVariation without arguments spans every difference and changes nothing', () => {
    expect(new ScoringVariation()).toEqual(new ScoringVariation(-10000, 10000, 0));
  });

  test('AddScoringVariantion appends to the deal it names', () => {
    const profile = sample();
    // The last argument is the deal's index. Deal 1 starts with no variations, and deal 0 must
    // keep its two.
    profile.AddScoringVariantion(-5, 5, 0.5, 1);
    expect(profile.hands[1].variations).toEqual([new ScoringVariation(-5, 5, 0.5)]);
    expect(profile.hands[0].variations).toHaveLength(2);
  });
});
