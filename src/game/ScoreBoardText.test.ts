/*
 * Plays short games through the real scoring and compares the scoreboard text with literal boards,
 * then saves and reloads games to see that the same state comes back. The clock is fixed, so the
 * date in the header is constant. A local helper sets bids and tricks by seat id and ends the
 * deal, which adds a line to the board and moves the dealer on; that is why the dealer is set
 * before the names are added and before the first deal ends. The Doubles layout is checked on the
 * text builder alone, without a game.
 */
import { describe, expect, it } from 'vitest';
import { GameStorageJSONFile } from '../data/GameStorageJSONFile';
import { readySingles, storageWith, useNodeTable } from './testing/gameTestKit';
import { SavedGame } from './SavedGame';
import { ScoreBoardText } from './ScoreBoardText';
import type { SinglesGame } from './SinglesGame';

// Months count from 0 in Date, so 11 is December and the header reads 12/17/26.
useNodeTable(new Date(2026, 11, 17, 9, 30));

/**
 * Middle dots stand for blanks in the expected lines, which keeps leading and trailing padding
 * visible and countable.
 */
const dots = (text: string) => text.replace(/·/g, ' ');

/** Ends a deal with bids and tricks given by seat id. */
function endDeal(game: SinglesGame, bids: number[], tricks: number[]): void {
  // Values are looked up by id and not by list position, so a seat that has left a tie-breaker is
  // passed over and its entry ignored.
  for (const p of game.players) {
    p.SetBet(bids[p.GetID() - 1]);
    p.SetTricksMade(tricks[p.GetID() - 1]);
  }
  // This resets bids and tricks and may shorten the player list, so later checks can rely on
  // scores and board text but not on the bids set here.
  game.ProcessEndOfHand();
}

/**
 * Three header lines, then two deals. Seat 3 bids 2 of 2 and takes 1, hence "B2" and "*-20"; in
 * the next deal it bids 1 and takes 2, which adds 6 and gives -14. The rule is 48 characters: 9
 * for the label area and 13 for each of three columns.
 */
const EXAMPLE = [
  '·-----------------------------------------------',
  '·12/17/26|···North|···|····East|···|····West|···',
  '·-----------------------------------------------',
  '·····2···|·····5··|··1|·····0··|··0|··*-20··|·B2',
  '····N3···|····*0··|··1|·····5··|··1|···-14··|··1',
].map((l) => dots(l) + '\n');

describe('Singles scoreboard', () => {
  it('builds the example, character for character', async () => {
    const game = await readySingles();
    // Seat 3 deals the 2-card hand, so its label is bare; the deal then passes to seat 1, whose
    // initial gives "N3".
    game.SetDealer(3);
    game.AddNamesToScoreBoard();
    endDeal(game, [1, 0, 2], [1, 0, 1]);
    endDeal(game, [1, 1, 1], [0, 1, 2]);
    expect(game.scBoard).toBe(EXAMPLE.join(''));
  });

  it('lists the remaining deals with seat 1’s initial on the deals it deals, then the rule', async () => {
    const game = await readySingles();
    game.SetDealer(3);
    game.AddNamesToScoreBoard();
    const text = game.GetScoreBoard();
    const lines = text.split('\n');
    expect(text.startsWith(game.scBoard)).toBe(true);
    const labels = lines.slice(3, 27).map((l) => l.slice(0, 9).trim());
    expect(labels).toEqual([
      '2',
      'N3',
      '4',
      '5',
      'N6',
      '7',
      '8',
      'N9',
      '10',
      '11',
      'N12',
      '13',
      '13',
      'N12',
      '11',
      '10',
      'N9',
      '8',
      '7',
      'N6',
      '5',
      '4',
      'N3',
      '2',
    ]);
    expect(lines[3]).toBe(dots('·····2···|········|···|········|···|········|···'));
    expect(lines[27] + '\n').toBe(EXAMPLE[0]);
    // The text ends in a line feed, so splitting leaves an empty last element.
    expect(lines[28]).toBe('');
    // Asking twice gives the same text and leaves scBoard at its header: the remaining deals are
    // added to the answer, not to the stored board.
    expect(game.GetScoreBoard()).toBe(text);
    expect(game.scBoard).toBe(EXAMPLE.slice(0, 3).join(''));
  });

  it('a tie-breaker line reads "T" and leaves the column of a seat that left empty', async () => {
    const game = await readySingles();
    game.SetDealer(2);
    game.AddNamesToScoreBoard();
    // Index 23 is the last deal, a hand of 2 cards, so ending it decides between a winner and a
    // tie-breaker.
    game.deal = 23;
    game.players.forEach((p, i) => p.IncScore([95, 80, 95][i]));
    endDeal(game, [0, 0, 0], [0, 0, 0]);
    // The deal moves from seat 2 to 3, which is outside a list of two, so the position becomes 1.
    expect(game.curDealer).toBe(1);
    // Seats 1 and 3 share the 13 tricks as 7 and 6, giving 102 and 101. Seat 2 is out of the list
    // and its column stays blank.
    endDeal(game, [0, 0, 0], [7, 0, 6]);
    const lines = game.GetScoreBoard().split('\n');
    expect(lines[3]).toBe('     2   |    95  |  0|    80  |  0|    95  |  0');
    expect(lines[4]).toBe('     T   |   102  |  0|        |   |   101  |  0');
    // The game is decided, so no empty deal lines stand between the last result and the closing
    // rule.
    expect(lines[5] + '\n').toBe(EXAMPLE[0]);
  });

  it('renames only the field that holds the old name, padding included', async () => {
    const game = await readySingles();
    // "Ann" is the beginning of "Anna", so a bare text search would hit the wrong column; the
    // match has to include the padding and both bars.
    game.SetPlayerNames({ Player1: 'Anna', Player2: 'Ann', Player3: 'West' });
    game.SetDealer(3);
    game.AddNamesToScoreBoard();
    endDeal(game, [1, 0, 2], [1, 0, 1]);
    const before = game.scBoard;
    // The seat gets its new name first, because the update reads new names from the players and
    // takes just the old ones as arguments.
    game.players[1].SetName('Eve');
    game.UpdateScoreBoard(['Anna', 'Ann', 'West']);
    const lines = game.scBoard.split('\n');
    expect(lines[1]).toBe(' 12/17/26|    Anna|   |     Eve|   |    West|   ');
    expect(lines.slice(2).join('\n')).toBe(before.split('\n').slice(2).join('\n'));
    // A name that stands in no header field leaves the board as it was.
    game.updateNameOnScBoard('Nobody', 'X');
    expect(game.scBoard.split('\n')[1]).toBe(lines[1]);
  });

  it('renaming before the scoreboard is begun does nothing', async () => {
    const game = await readySingles();
    game.updateNameOnScBoard('North', 'Zed');
    expect(game.scBoard).toBe('');
  });
});

describe('Doubles layout', () => {
  it('builds the Doubles example', () => {
    const text = ScoreBoardText.DOUBLES;
    const board =
      text.Header(new Date(2026, 11, 17), ['Red', 'Blue']) +
      text.DealLine(text.Label(1, false, '', false), [
        { score: 10, missed: false, bid: 1, boarded: true },
        { score: 0, missed: false, bid: 0, boarded: false },
      ]);
    expect(board).toBe(
      [
        '·--------------------------------------------',
        '·12/17/26|··········Red|···|·········Blue|···',
        '·--------------------------------------------',
        '·····1···|······10·····|·B1|·······0·····|··0',
      ]
        .map((l) => dots(l) + '\n')
        .join(''),
    );
    // The tie-breaker flag wins over both the hand size and the initial, and absent cells keep
    // their full width.
    expect(text.DealLine(text.Label(13, true, 'Red', true), [undefined, undefined])).toBe(
      dots('·····T···|·············|···|·············|···\n'),
    );
  });
});

describe('saved games', () => {
  it('a save holds the game between deals and rebuilds the same seats, scores, names and board', async () => {
    const storage = storageWith();
    const game = await readySingles({ storage });
    game.SetDealer(3);
    game.AddNamesToScoreBoard();
    endDeal(game, [1, 0, 2], [1, 0, 1]);
    game.SaveGame('Evening');
    const record = (await storage.LoadGame('Evening')) as SavedGame;
    expect(record).toBeInstanceOf(SavedGame);
    // The dealer is already the one of the next deal: 3 dealt, so 1 is stored, along with deal
    // index 1.
    expect(record).toMatchObject({
      plIds: [1, 2, 3],
      tieBreaker: false,
      deal: 1,
      dealer: 1,
      mode: 1,
      numPlayers: 3,
      scBoard: game.scBoard,
      scores: [5, 0, -20],
      names: { Player1: 'North', Player2: 'East', Player3: 'West' },
    });
    // JSON.stringify drops keys whose value is undefined, so the field leaves no trace in a file.
    expect('flname' in JSON.parse(JSON.stringify(record))).toBe(false);
    const loaded = await readySingles({ storage, saved: record, saveName: 'Evening' });
    expect(loaded.players.map((p) => [p.GetID(), p.GetScore(), p.GetName()])).toEqual([
      [1, 5, 'North'],
      [2, 0, 'East'],
      [3, -20, 'West'],
    ]);
    expect([loaded.deal, loaded.curDealer, loaded.GetSaveGameName(), loaded.scBoard]).toEqual([1, 1, 'Evening', game.scBoard]);
    expect(loaded.bettingPers).toBeDefined();
    // The record has no field for this object, so the loaded game must come up with its own
    // instead of sharing the first game's.
    expect(loaded.bettingPers).not.toBe(game.bettingPers);
    // The user's sort options come from the stored configuration when seats are rebuilt.
    expect(loaded.players[0].GetSortOptions()).toEqual(storage.GetGameConfigPT().GetSortOptions());
  });

  it('a tie-breaker of two is saved with its two players and rebuilt through a JSON file', async () => {
    const storage = new GameStorageJSONFile();
    const game = await readySingles({ storage });
    game.SetDealer(2);
    game.deal = 23;
    game.players.forEach((p, i) => p.IncScore([80, 95, 95][i]));
    endDeal(game, [0, 0, 0], [0, 0, 0]);
    game.SaveGame('Tied');
    await storage.GameExists('Tied');
    const record = (await storage.LoadGame('Tied')) as SavedGame;
    // Ids and scores are paired by position, so once seat 1 has left, the first entry belongs to
    // seat 2. The index 24 lies past the last regular deal.
    expect(record).toMatchObject({ plIds: [2, 3], scores: [95, 95], numPlayers: 2, tieBreaker: true, deal: 24 });
    const loaded = await readySingles({ storage, saved: record, saveName: 'Tied' });
    expect(loaded.players.map((p) => [p.GetID(), p.GetScore(), p.GetName()])).toEqual([
      [2, 95, 'East'],
      [3, 95, 'West'],
    ]);
    expect([loaded.GetNumPlayers(), loaded.GetIsTieBraker(), loaded.GetNumCards()]).toEqual([2, true, 13]);
  });
});
