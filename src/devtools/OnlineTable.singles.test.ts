// Singles: the host, a joiner and a computer seat of the host.
import { WholeGameRows } from './testing/onlineGameRows';

describe('online Singles with host, joiner and a host computer seat', () => {
  WholeGameRows({ mode: 'singles', clients: 2, computers: 1 });
});
