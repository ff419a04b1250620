/*
 * Checks listing, addressing, sending and deleting deal logs on a node platform whose HTTP port
 * records each request and answers 200, so nothing goes over a network. Every test starts from
 * five documents, two of them logs, and afterwards gets the shared server entry and delete
 * password put back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServerEnvironment } from '../network/ServerEnvironment';
import type { HttpRequest } from '../platform/Http';
import { installNodePlatform, type NodePlatform } from '../platform/node/installNodePlatform';
import { Platform } from '../platform/Platform';
import { DealLogUploads, UploadAddress } from './DealLogUploads';
import { DevSettings } from './DevSettings';

const LOG = '["gamedata_1.txt",{"NumCards":2}]\n\n["gamedata_1.txt",{"NumCards":3}]\n\n';
let node: NodePlatform;
let sent: HttpRequest[];
/**
 * A copy, because the tests change the entry in place; a plain reference would change with it and
 * leave nothing to restore.
 */
const local = { ...ServerEnvironment.local };

beforeEach(async () => {
  sent = [];
  node = installNodePlatform({ ports: { http: { request: async (r) => (sent.push(r), { status: 200, text: '{}' }) } } });
  for (const [name, text] of Object.entries({
    'gamedata_1.log': LOG,
    'gamedata_2.log': '',
    'save.txt': '{}',
    'net.mtxt': '{}',
    'settings.json': '{}',
  })) {
    await Platform.documents.write(name, text);
  }
});
afterEach(() => {
  Object.assign(ServerEnvironment.local, local);
  DevSettings.deletePassword = '';
  node.restore();
});

describe('the deal-log uploads', () => {
  it('list only the ".log" files, by name without it', async () => {
    expect(await DealLogUploads.List()).toEqual([
      { title: 'gamedata_1', key: 'item0', selected: false },
      { title: 'gamedata_2', key: 'item1', selected: false },
    ]);
  });

  // The address keeps only the entry's origin, so the path /base/ is dropped.
  // 127.0.0.1.example.com is refused because the host pattern must match the whole host name, and
  // the last row because it does not parse as a URL.
  it.each([
    ['http://127.0.0.1:8787/base/', 'http://127.0.0.1:8787/testthis.php/'],
    ['http://localhost:4000', 'http://localhost:4000/testthis.php/'],
    ['http://[::1]:9/x', 'http://[::1]:9/testthis.php/'],
    ['https://quarrow.zentor.example', undefined],
    ['http://192.168.1.5:8787', undefined],
    ['http://127.0.0.1.example.com', undefined],
    ['not an address', undefined],
  ])('go from the local entry %s to %s', (baseurl, address) => {
    expect(UploadAddress(baseurl)).toBe(address);
  });

  it("send the log's exact text to the loopback server's root, and nothing to another host", async () => {
    Object.assign(ServerEnvironment.local, { baseurl: 'http://127.0.0.1:8787/api/' });
    await DealLogUploads.Send('');
    await DealLogUploads.Send('gamedata_1');
    // This private-network host is not loopback, so the third call adds no request and only the
    // second call's remains.
    Object.assign(ServerEnvironment.local, { baseurl: 'http://10.0.0.2:8787' });
    await DealLogUploads.Send('gamedata_1');
    expect(sent).toEqual([
      {
        method: 'POST',
        url: 'http://127.0.0.1:8787/testthis.php/',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: LOG,
      },
    ]);
  });

  // In the first row the typed and the configured password are equal, both empty, so comparing
  // them alone would allow the delete.
  it.each([
    ['no password configured', '', ''],
    ['an empty password', 'secret4321', ''],
    ['a wrong password', 'secret4321', 'secret4322'],
  ])('with %s delete nothing and ask nothing', async (_name, configured, typed) => {
    DevSettings.deletePassword = configured;
    await DealLogUploads.ConfirmDelete('gamedata_1', typed, () => undefined);
    expect(node.dialogs.shown).toEqual([]);
    expect(await Platform.documents.exists('gamedata_1.log')).toBe(true);
  });

  it('with the configured password ask first, and delete on yes', async () => {
    DevSettings.deletePassword = 'secret4321';
    // The password is right but there is no such log, so no dialog may appear.
    await DealLogUploads.ConfirmDelete('gamedata_9', 'secret4321', () => undefined);
    expect(node.dialogs.shown).toEqual([]);
    node.dialogs.answer({ button: 0 });
    // ConfirmDelete resolves without waiting for the delete itself, so the test waits for the
    // callback that runs after it.
    await new Promise<void>((done) => void DealLogUploads.ConfirmDelete('gamedata_1', 'secret4321', done));
    expect(node.dialogs.shown.map((d) => [d.title, d.message])).toEqual([
      ['Zentor Quarrow', 'Are you sure you want to delete gamedata_1?'],
    ]);
    expect((await DealLogUploads.List())?.map((i) => i.title)).toEqual(['gamedata_2']);
  });
});
