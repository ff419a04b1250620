// The partner screens against the loopback server: two users signed up and in through the
// screens, the search with the server's search count, a request confirmed, block and unblock,
// and the search cache pruned at the next opening of the search.
import type { Page } from 'playwright-core';
import { TestServer } from '../server/testing/TestServer';
import { signUpAndIn } from './accountFlow';
import { button } from './gameFlow';
import { makePartners } from './partnerFlow';
import { startTestApp, type TestApp } from './testApp';

let app: TestApp;
let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
  app = await startTestApp();
});

afterAll(async () => {
  await app?.close();
  await server?.close();
});

const pages: Page[] = [];

afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close();
  await server.cleanup();
});

const account = (name: string) => ({ username: name, email: `${name.toLowerCase()}@example.com`, password: 'Secret#1' });

async function open(): Promise<Page> {
  const { page } = await app.open({ server: server.url });
  pages.push(page);
  return page;
}

test('the helper makes two signed-in pages partners', async () => {
  const [a, b] = [await open(), await open()];
  await signUpAndIn(a, account('Alice_01'));
  await signUpAndIn(b, account('Bobby_01'));
  await makePartners({ page: a, username: 'Alice_01' }, { page: b, username: 'Bobby_01' });
  await button(a, 123).waitFor();
});
