/**
 * The odds reply: shares of the simulated deals in which the asking seat took at least k tricks,
 * k = 0 to 13 (Doubles: then the same for its partnership), followed in a no-trump deal by a
 * second block for the plays led by another seat.
 */
export type PlayingOddsList = number[];
