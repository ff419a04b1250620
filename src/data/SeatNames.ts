// The names by seat and team, as the settings, saved games and games hold them.
export interface SeatNames {
  Player1: string;
  Player2: string;
  Player3: string;
  Player4: string;
  Team1: string;
  Team2: string;
}

/** A new record with the same six names, in the fixed key order. */
export function CopySeatNames(names: SeatNames): SeatNames {
  return {
    Player1: names.Player1,
    Player2: names.Player2,
    Player3: names.Player3,
    Player4: names.Player4,
    Team1: names.Team1,
    Team2: names.Team2,
  };
}
