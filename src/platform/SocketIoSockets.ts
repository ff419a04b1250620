// The socket port on the Socket.IO client, the same in Node and in the browser.
import { io } from 'socket.io-client';
import type { SocketPort } from './Socket';

export function socketIoSockets(): SocketPort {
  return {
    connect(url, options = {}) {
      const socket = io(url, {
        // no long-polling step: one connection per client, which a TCP proxy can cut as a whole
        transports: ['websocket'],
        forceNew: true,
        reconnectionDelay: options.reconnectionDelayMs,
        reconnectionDelayMax: options.reconnectionDelayMaxMs,
      });
      return {
        on: (event, handler) => void socket.on(event, handler),
        off: (event) => void socket.off(event),
        offAll: () => void socket.removeAllListeners(),
        emit: (event, data) => void socket.emit(event, data),
        close: () => void socket.disconnect(),
      };
    },
  };
}
