// The developer tools' routes; only with QUARROW_SERVER_DEV=1 or QUARROW_SERVER_TEST=1. The
// upload screen posts a deal log's text, kept as received (a log is blank-line separated records,
// not one JSON document); the network test screen joins a test room and sends data to it.
import type { FastifyInstance } from 'fastify';
import type { Server as IoServer } from 'socket.io';

export const UPLOAD_PATH = '/testthis.php/';
const TEST_ROOM = 'developer-test';
/** The bodies kept, the oldest dropped past this many. */
const KEPT_UPLOADS = 100;

export class DevRoutes {
  /** The upload bodies in arrival order, as received. */
  readonly uploads: string[] = [];

  constructor(app: FastifyInstance, io: IoServer) {
    void app.register(async (scope) => {
      // only here: the body stays text, whatever its content type says
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
      scope.post(UPLOAD_PATH, async (req) => {
        this.uploads.push(typeof req.body === 'string' ? req.body : '');
        if (this.uploads.length > KEPT_UPLOADS) this.uploads.shift();
        return {};
      });
    });
    io.on('connection', (socket) => {
      socket.on('jointo', () => {
        void socket.join(TEST_ROOM);
        socket.emit('testobjectsent', { room: TEST_ROOM });
      });
      socket.on('sendata', (payload: unknown) => {
        const data = payload && typeof payload === 'object' ? (payload as { data?: unknown }).data : undefined;
        io.to(TEST_ROOM).emit('datasent', data);
      });
    });
  }
}
