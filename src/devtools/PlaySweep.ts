import { CachedCalcs } from '../ai/CachedCalcs';
import { Utils } from '../ai/Utils';
import { AppConstants } from '../data/AppConstants';
import { db } from '../data/db';
import { readStartupData } from '../data/StartupData';
import { GameStorageMemory } from '../data/GameStorageMemory';
import type { Card } from '../game/Card';
import { CpuSkillLevel } from '../game/CpuSkillLevel';
import type { Game } from '../game/Game';
import { GameMode } from '../game/GameMode';
import { randomInt, seededRandom, type RandomSource } from '../platform/Random';
import type { GameStorage } from '../data/GameStorage';
import type { SavedGame } from '../game/SavedGame';
import type { TableRules } from './TableDriver';

/** One line of the sweep table: a mode, a skill level and the three rule switches. */
export interface SweepCase {
  mode: GameMode;
  skill: CpuSkillLevel;
  rules: TableRules;
}

/** What a run of games of one case gave. */
export interface SweepFigures {
  games: number;
  /** Games that came to a winner. */
  ended: number;
  tieBreakerGames: number;
  deals: number;
  /** Bids of one trick or more, and of those the ones made. */
  bids: number;
  bidsMade: number;
  /** Computer cards the game refused. */
  statusErrors: number;
  /** Cards that were not an object of the playing seat's own hand. */
  foreignCards: number;
  errors: string[];
}

/** Makes a game of every seat a computer player, on the storage that holds the case's settings. */
export type SweepGameMaker = (mode: GameMode, storage: GameStorage, random: RandomSource, saved?: SavedGame) => Game;

/** Where game g of a run starts: a saved state, or none for a new game. */
export type SweepStart = (g: number) => SavedGame | undefined;

/** More deals than this and a game is taken as never ending. */
const MAX_DEALS = 200;
const MAX_REDEALS = 100;
const TIE_BREAKER_TRICKS = 7;
const NAMES = { Player1: 'North', Player2: 'East', Player3: 'West', Player4: 'South', Team1: 'Red', Team2: 'Blue' };

/** Every combination of mode, skill level and rule switches. */
export function SweepCases(modes: readonly GameMode[] = [GameMode.SINGLES, GameMode.DOUBLES]): SweepCase[] {
  const cases: SweepCase[] = [];
  for (const mode of modes) {
    for (const skill of [CpuSkillLevel.BEGINNER, CpuSkillLevel.AMATEUR, CpuSkillLevel.PRO]) {
      for (let bits = 0; bits < 8; bits++) {
        const rules = {
          allowNoTrump: (bits & 1) !== 0,
          jokerOnlyNoTrump: (bits & 2) !== 0,
          trumpBrokenOnBoardIt: (bits & 4) !== 0,
        };
        cases.push({ mode, skill, rules });
      }
    }
  }
  return cases;
}

export function CaseName(c: SweepCase): string {
  const rules = (Object.keys(c.rules) as (keyof TableRules)[]).filter((k) => c.rules[k]);
  return `${GameMode[c.mode].toLowerCase()} ${CpuSkillLevel[c.skill].toLowerCase()} [${rules.join(',')}]`;
}

/** What start-up reads for the games and the computer players: texts, constants, skill levels, factors. */
export async function LoadSweepTables(): Promise<void> {
  const data = await readStartupData();
  db.texts = data.texts;
  AppConstants.dbConstants = data.constants;
  AppConstants.skillLevels = data.skillLevels;
  CachedCalcs.SetFactors(Utils.ConvertFactorsArrayTo2DArray(data.factors));
}

/**
 * Plays seeded games in which every seat is a computer player, through the calls the screens
 * make, and counts what must never happen: a refused card, a card from outside the seat's hand,
 * a game that does not end.
 */
export class PlaySweep {
  private readonly make: SweepGameMaker;

  constructor(make: SweepGameMaker) {
    this.make = make;
  }

  async Run(c: SweepCase, games: number, seed: number, start: SweepStart = () => undefined): Promise<SweepFigures> {
    const figures: SweepFigures = {
      games,
      ended: 0,
      tieBreakerGames: 0,
      deals: 0,
      bids: 0,
      bidsMade: 0,
      statusErrors: 0,
      foreignCards: 0,
      errors: [],
    };
    for (let g = 0; g < games; g++) {
      try {
        await this.PlayGame(c, seed * 100003 + g, start(g), figures);
      } catch (reason) {
        if (reason === 'error in playing status') figures.statusErrors++;
        figures.errors.push(`${CaseName(c)}, game ${g}: ${String(reason)}`);
      }
    }
    return figures;
  }

  private async PlayGame(c: SweepCase, seed: number, saved: SavedGame | undefined, figures: SweepFigures): Promise<void> {
    const storage = new GameStorageMemory();
    const settings = storage.GetGameConfigPT().GetGameData();
    Object.assign(settings, c.rules, { skillLevel: c.skill });
    const random = seededRandom(seed);
    const game = this.make(c.mode, storage, random, saved);
    await game.WhenReady();
    if (!saved) {
      game.setNames(NAMES);
      game.SetDealer(game.GetStartPlayer());
    }
    let tieBreaker = false;
    while (!game.GetIsGameOver()) {
      if (game.deal >= MAX_DEALS) throw `the game did not end within ${MAX_DEALS} deals`;
      tieBreaker ||= game.GetIsTieBraker();
      await this.PlayDeal(game, random, figures);
      figures.deals++;
    }
    figures.ended++;
    if (tieBreaker) figures.tieBreakerGames++;
  }

  private async PlayDeal(game: Game, random: RandomSource, figures: SweepFigures): Promise<void> {
    const tieBreaker = game.GetIsTieBraker();
    const cards = game.GetNumCards();
    for (let redeals = 0; ; redeals++) {
      if (redeals > MAX_REDEALS) throw `deal redealt more than ${MAX_REDEALS} times`;
      game.GetPlayerToCutDeck();
      await game.ShuffleDeckCut(randomInt(random, 54));
      game.DealHand();
      game.GetTrumpCard();
      if (!game.isReginHand()) break;
    }
    await game.GetPerDealLoads();
    if (!tieBreaker) {
      for (let turns = 0; !game.GetDonePlacingBets(); turns++) {
        if (turns > 4 * game.GetNumPlayers()) throw 'the bidding did not end';
        if (game.CanSkipCurPlayer()) game.SkipBetPlayer();
        else await game.AIPlaceBet();
      }
      game.ProcessEndOfBets();
    }
    for (let trick = 0; trick < cards; trick++) {
      while (!game.IsDonePlayingCards()) {
        const hand = game.GetCurrentPlayer().GetHand();
        const card: Card = await game.AIGetPlayCard();
        if (!hand.includes(card)) {
          figures.foreignCards++;
          throw `seat ${game.GetCurrentPlayerInd()} played ${card.GetString()}, not a card of its hand`;
        }
        game.PlCard(card);
      }
      // the winner's box: its seat in Singles, its team in Doubles
      const spot = game.GetWinningSpotIndex() + 1;
      game.ProcessWinningTrick();
      const taken = game.GetUsersTrickStatuses().find((s) => s.ID === spot)?.tricksMade ?? 0;
      if (tieBreaker && taken >= TIE_BREAKER_TRICKS) break;
    }
    if (!tieBreaker) {
      for (const s of game.GetUsersTrickStatuses()) {
        if (s.tricksBet < 1) continue;
        figures.bids++;
        if (s.tricksMade >= s.tricksBet) figures.bidsMade++;
      }
    }
    game.ProcessEndOfHand();
  }
}
