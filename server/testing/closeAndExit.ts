// Run as its own process by a test: starts a server, uses it over a socket and over HTTP, closes
// it, and must then exit by itself, which it does only when nothing is left open.
import { startServer } from '../QuarrowServer';
import { RawClient } from './RawClient';

const server = await startServer({ port: 0, log: () => undefined });
const client = await RawClient.connect(server.url);
client.emit('createGame', { type: 1, userSessionApp: 'none' });
await client.next('failedToCreateGame');
const answer = await fetch(server.url + '/checklogin.php');
await answer.json();
client.close();
await server.close();
console.log('closed');
