// Doubles: the host, two joiners and a computer seat of the host.
import { WholeGameRows } from './testing/onlineGameRows';

describe('online Doubles with host, two joiners and a host computer seat', () => {
  WholeGameRows({ mode: 'doubles', clients: 3, computers: 1 });
});
