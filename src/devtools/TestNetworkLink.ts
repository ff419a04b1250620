import { ServerEnvironment } from '../network/ServerEnvironment';
import { devConsole } from '../platform/Log';
import { Platform } from '../platform/Platform';
import type { SocketConnection } from '../platform/Socket';

const EVENTS = ['connect', 'disconnect', 'datasent', 'testobjectsent'];

/**
 * The network test screen's connection to the game server of the `local` entry: one for the app's
 * run, made when the screen is first built; a screen removes its listeners when it is left, and
 * "Quit" closes the connection, so the next screen makes a new one.
 */
export class TestNetworkLink {
  private static connection: SocketConnection | undefined;

  private constructor() {}

  /** Listens while the screen is shown and joins the test room; answers the call that stops listening. */
  static Attach(onData: (text: string) => void): () => void {
    TestNetworkLink.connection ??= Platform.sockets.connect(ServerEnvironment.local.wsurl);
    const con = TestNetworkLink.connection;
    con.on('connect', () => devConsole('network test: connected'));
    con.on('disconnect', () => devConsole('network test: disconnected'));
    con.on('datasent', (data) => onData(typeof data === 'string' ? data : JSON.stringify(data)));
    con.on('testobjectsent', (data) => devConsole('network test: testobjectsent', data));
    con.emit('jointo', {});
    return () => {
      for (const event of EVENTS) con.off(event);
    };
  }

  static Send(text: string): void {
    TestNetworkLink.connection?.emit('sendata', { data: text });
  }

  /** Sends the quit and closes the connection. */
  static Quit(): void {
    const con = TestNetworkLink.connection;
    TestNetworkLink.connection = undefined;
    if (!con) return;
    con.emit('quitGame', {});
    con.close();
  }
}
