// The deal's default bid percentages, indexed by the bid 0..13; the same list goes to every seat.
export type DealBetPercents = number[];
