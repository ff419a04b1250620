import { Platform } from '../platform/Platform';
import { ServerEnvironment } from './ServerEnvironment';

/** A user's seat in a saved online game, as the web service registers it. */
export interface SavedGamePlayer {
  userid: number;
  /** The seat number, 2 to 4. */
  position: number;
  name: string;
}

/** The client of the web service; never instantiated. */
export class ErrandWebRequest {
  private constructor() {}

  /** The selected environment's web-service address. */
  static getBaseUrl(): string {
    return ServerEnvironment[ServerEnvironment.environment].baseurl;
  }

  /** Registers a saved online game and its users; completes once any answer has arrived. */
  static async SaveNetworkGame(token: string, gameid: number, name: string, players: SavedGamePlayer[]): Promise<void> {
    await Platform.http.request({
      method: 'POST',
      url: ErrandWebRequest.getBaseUrl() + '/savenetworkgame.php',
      // The service reads the body as JSON whatever the declared type.
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', token },
      body: JSON.stringify({ gameid, name, players }),
    });
  }
}
