import { Player } from '../game/Player';
import { KeepsDealtHand } from './TestSeat';

/** Seat 1 of a developer test game: the user's seat, keeping its dealt hand until the next. */
export class TestPlayer extends KeepsDealtHand(Player) {}
