import { DoublesGame } from '../game/DoublesGame';
import type { Game } from '../game/Game';
import { GameMode } from '../game/GameMode';
import type { Player } from '../game/Player';

/** What the table driver needs to know of a game mode; the rest goes through the game's own calls. */
export interface TableMode {
  readonly name: 'singles' | 'doubles';
  readonly gameMode: GameMode;
  /** Names given through the name screen's call. */
  readonly names: { Player1: string; Player2: string; Player3: string; Player4: string; Team1: string; Team2: string };
  /** The settings' win and loss record of the mode. */
  readonly statsKey: 'playerStats' | 'teamStats';
  /** The scores after a deal: by seat id in Singles, by team number in Doubles. `seats` holds every seat the game began with. */
  scores(game: Game, seats: readonly Player[]): Record<string, number>;
}

const NAMES = { Player1: 'North', Player2: 'East', Player3: 'West', Player4: 'South', Team1: 'Red', Team2: 'Blue' };

export const SinglesTableMode: TableMode = {
  name: 'singles',
  gameMode: GameMode.SINGLES,
  names: NAMES,
  statsKey: 'playerStats',
  scores: (_game, seats) => Object.fromEntries(seats.map((p) => [String(p.GetID()), p.GetScore()])),
};

export const DoublesTableMode: TableMode = {
  name: 'doubles',
  gameMode: GameMode.DOUBLES,
  names: NAMES,
  statsKey: 'teamStats',
  scores: (game) =>
    game instanceof DoublesGame
      ? { '1': game.teams[0].GetScore(), '2': game.teams[1].GetScore() }
      : ({} as Record<string, number>),
};

/** The modes the driver can play, by their command-line name. */
export const TableModes: Partial<Record<TableMode['name'], TableMode>> = {
  singles: SinglesTableMode,
  doubles: DoublesTableMode,
};
