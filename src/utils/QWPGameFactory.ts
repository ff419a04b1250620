import type { RandomSource } from '../platform/Random';
import { QWPDoublesGame } from './QWPDoublesGame';
import type { QWPGame } from './QWPGame';
import { QWPGameType } from './QWPGameType';
import type { QWPRequest } from './QWPRequest';
import { QWPSinglesGame } from './QWPSinglesGame';

export class QWPGameFactory {
  /** The simulated game of the request's game type; none for NONE or an unknown type. */
  static GetInstance(request: QWPRequest, random: RandomSource, older = false): QWPGame | undefined {
    switch (request.gameType) {
      case QWPGameType.SINGLES:
        return new QWPSinglesGame(request, random, older);
      case QWPGameType.DOUBLES:
        return new QWPDoublesGame(request, random, older);
      default:
        return undefined;
    }
  }
}
