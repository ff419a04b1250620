// Where the table screens put a seat's cards: slot i of a row of n cards, centred on the seat's
// entry of the deal screen's layout group, in percent of the drawing area.
import { ComPositionsHelper } from './ComPositionsHelper';
import { CompPositions } from './CompPositions';
import type { LayoutEntry } from './LayoutEntry';

export interface Spot {
  x: number;
  y: number;
}

/** The row entry of the seat with this player id (1 bottom, 2 left, 3 top, 4 right). */
export function handEntry(id: number): LayoutEntry {
  const rows: Record<number, LayoutEntry> = {
    1: CompPositions.DealView.Player1Hand,
    2: CompPositions.DealView.Player2Hand,
    3: CompPositions.DealView.Player3Hand,
    4: CompPositions.DealView.Player4Hand,
  };
  return rows[id] ?? CompPositions.DealView.Player1Hand;
}

/** Slot `slot` of a row of `count` cards of the seat with this id. */
export function handSlot(id: number, slot: number, count: number): Spot {
  const entry = handEntry(id);
  const step = entry.repeater ?? { x: 0, y: 0 };
  return {
    x: ComPositionsHelper.GetCordInSeq(entry.left ?? 0, slot, count, step.x),
    y: ComPositionsHelper.GetCordInSeq(entry.top ?? 0, slot, count, step.y),
  };
}

export function entrySpot(entry: LayoutEntry): Spot {
  return { x: entry.left ?? 0, y: entry.top ?? 0 };
}

/** A percent position as the card view takes it. */
export const percent = (value: number): string => `${value}%`;
