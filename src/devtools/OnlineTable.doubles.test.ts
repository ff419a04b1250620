// Doubles: four clients.
import { WholeGameRows } from './testing/onlineGameRows';

describe('online Doubles with four clients', () => {
  // Four clients and no computers fill the four Doubles seats.
  WholeGameRows({ mode: 'doubles', clients: 4, computers: 0 });
});
