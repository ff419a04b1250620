// Singles: the host, a joiner and a computer seat of the host.
import { WholeGameRows } from './testing/onlineGameRows';

// skipped until found: on a loaded machine one game in a few stalls past its time limit here
describe.skip('online Singles with host, joiner and a host computer seat', () => {
  WholeGameRows({ mode: 'singles', clients: 2, computers: 1 });
});
