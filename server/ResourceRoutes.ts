// The game's resource scripts under /games/quarrow/: files served from one folder of the server's,
// every name checked so that no path leaves it. A resource post is answered and kept nowhere, and
// the web form of a game item is refused: it carries no session, so it names no sender.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFile, realpath, stat } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const RESOURCE_PREFIX = '/games/quarrow/';
export const DEFAULT_RESOURCES_DIR = fileURLToPath(new URL('./resources', import.meta.url));
/** One name of a path: no separator, no leading dot, so no "." or ".." and no hidden file. */
const NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,99}$/;
const SCRIPT = /^([A-Za-z0-9_-][A-Za-z0-9._-]{0,95})\.php$/;
const MAX_DEPTH = 8;
const MAX_FILE_BYTES = 1024 * 1024;

type Query = Record<string, unknown>;

const namesOf = (path: string): string[] | undefined => {
  const names = path.split('/');
  return names.length <= MAX_DEPTH && names.every((n) => NAME.test(n)) ? names : undefined;
};

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The file's text, when the names lead to a file inside the folder (links followed, and checked too). */
async function readInside(root: string, names: string[]): Promise<string | undefined> {
  const base = resolve(root);
  const file = resolve(base, ...names);
  if (!file.startsWith(base + sep)) return undefined;
  try {
    const [realBase, realFile] = await Promise.all([realpath(base), realpath(file)]);
    if (!realFile.startsWith(realBase + sep)) return undefined;
    const info = await stat(realFile);
    if (!info.isFile() || info.size > MAX_FILE_BYTES) return undefined;
    return await readFile(realFile, 'utf8');
  } catch {
    return undefined;
  }
}

function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error });
}

export function registerResourceRoutes(app: FastifyInstance, root = DEFAULT_RESOURCES_DIR): void {
  // fetchdb.php?name=NAME: the records of db/NAME.json; the query is never run as a query
  app.get(`${RESOURCE_PREFIX}fetchdb.php`, async (req, reply) => {
    const name = text((req.query as Query).name);
    if (!name || !NAME.test(name)) return refuse(reply, 400, 'name is needed: letters, digits, ".", "_" and "-"');
    const body = await readInside(root, ['db', `${name}.json`]);
    if (body === undefined) return refuse(reply, 404, 'no such records');
    try {
      return { data: JSON.parse(body) };
    } catch {
      return refuse(reply, 422, 'the records are not JSON');
    }
  });

  // NAME.php?filename=FILE (with checkExists=true only whether it exists): a file of the folder NAME;
  // any other path: that file of the folder, its `data` parsed when it is JSON
  app.get(`${RESOURCE_PREFIX}*`, async (req, reply) => {
    const path = (req.params as { '*': string })['*'];
    const script = SCRIPT.exec(path);
    if (script) {
      const query = req.query as Query;
      const filename = text(query.filename);
      if (!filename || !NAME.test(filename)) return refuse(reply, 400, 'filename is needed: letters, digits, ".", "_" and "-"');
      const body = await readInside(root, [script[1], filename]);
      if (text(query.checkExists) === 'true') return { exists: body !== undefined };
      return body === undefined ? reply.code(404).send({ exists: false }) : { exists: true, data: body };
    }
    const names = namesOf(path);
    if (!names) return refuse(reply, 400, 'a resource path is names of letters, digits, ".", "_" and "-" joined by "/"');
    const body = await readInside(root, names);
    if (body === undefined) return refuse(reply, 404, 'no such resource');
    if (!path.endsWith('.json')) return { data: body };
    try {
      return { data: JSON.parse(body) };
    } catch {
      return refuse(reply, 422, 'the resource is not JSON');
    }
  });

  app.post(`${RESOURCE_PREFIX}:script`, async (req, reply) => {
    const script = SCRIPT.exec((req.params as { script: string }).script);
    if (!script) return refuse(reply, 404, 'no such script');
    return { success: true, name: script[1], received: req.body ?? {} };
  });

  app.post('/sendgamedata.php', async (_req, reply) => refuse(reply, 401, 'game data is taken only from a signed-in socket'));
}
