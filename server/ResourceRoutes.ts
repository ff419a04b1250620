// The game's resource scripts under /games/quarrow/: files served from one folder of the server's,
// every name checked so that no path leaves it. A resource post is answered and kept nowhere, and
// the web form of a game item is refused: it carries no session, so it names no sender.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFile, realpath, stat } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { RESOURCE_CACHE_BYTES } from './Limits';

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

/** A file's answer as sent, kept while the file's modification time and size stay the same. */
interface Cached {
  version: string;
  answer: string;
}

/**
 * The answers made from files, by file and by the form of answer, so that a file asked for again
 * is neither read nor escaped again; the least recently used go past the bound of bytes.
 */
class AnswerCache {
  private readonly entries = new Map<string, Cached>();
  private bytes = 0;

  get(key: string, version: string): string | undefined {
    const hit = this.entries.get(key);
    if (!hit || hit.version !== version) return undefined;
    this.entries.delete(key);
    this.entries.set(key, hit);
    return hit.answer;
  }

  set(key: string, version: string, answer: string): void {
    this.drop(key);
    if (answer.length > RESOURCE_CACHE_BYTES) return;
    this.entries.set(key, { version, answer });
    this.bytes += answer.length;
    while (this.bytes > RESOURCE_CACHE_BYTES) this.drop(this.entries.keys().next().value as string);
  }

  private drop(key: string): void {
    const old = this.entries.get(key);
    if (!old) return;
    this.entries.delete(key);
    this.bytes -= old.answer.length;
  }
}

/** A file inside the folder (links followed, and checked too) and the version of its content. */
interface Found {
  file: string;
  version: string;
}

async function findInside(root: string, names: string[]): Promise<Found | undefined> {
  const base = resolve(root);
  const file = resolve(base, ...names);
  if (!file.startsWith(base + sep)) return undefined;
  try {
    const [realBase, realFile] = await Promise.all([realpath(base), realpath(file)]);
    if (!realFile.startsWith(realBase + sep)) return undefined;
    const info = await stat(realFile);
    if (!info.isFile() || info.size > MAX_FILE_BYTES) return undefined;
    return { file: realFile, version: `${info.mtimeMs}:${info.size}:${info.ino}` };
  } catch {
    return undefined;
  }
}

async function readFound(found: Found): Promise<string | undefined> {
  try {
    return await readFile(found.file, 'utf8');
  } catch {
    return undefined;
  }
}

/** How a file is answered: its text, its text parsed as JSON, or its text as a script's file. */
type Form = 'text' | 'json' | 'script';

const ANSWERS: Record<Form, (body: string) => unknown> = {
  text: (body) => ({ data: body }),
  json: (body) => ({ data: JSON.parse(body) }),
  script: (body) => ({ exists: true, data: body }),
};

/** The file's answer as JSON text; undefined when it cannot be read, null when its JSON does not parse. */
async function answerOf(cache: AnswerCache, found: Found, form: Form): Promise<string | null | undefined> {
  const key = `${form}:${found.file}`;
  const hit = cache.get(key, found.version);
  if (hit !== undefined) return hit;
  const body = await readFound(found);
  if (body === undefined) return undefined;
  let answer: string;
  try {
    answer = JSON.stringify(ANSWERS[form](body));
  } catch {
    return null;
  }
  cache.set(key, found.version, answer);
  return answer;
}

const json = (reply: FastifyReply, answer: string) => reply.type('application/json; charset=utf-8').send(answer);

function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error });
}

export function registerResourceRoutes(app: FastifyInstance, root = DEFAULT_RESOURCES_DIR): void {
  const cache = new AnswerCache();

  // fetchdb.php?name=NAME: the records of db/NAME.json; the query is never run as a query
  app.get(`${RESOURCE_PREFIX}fetchdb.php`, async (req, reply) => {
    const name = text((req.query as Query).name);
    if (!name || !NAME.test(name)) return refuse(reply, 400, 'name is needed: letters, digits, ".", "_" and "-"');
    const found = await findInside(root, ['db', `${name}.json`]);
    const answer = found && (await answerOf(cache, found, 'json'));
    if (answer === undefined) return refuse(reply, 404, 'no such records');
    return answer === null ? refuse(reply, 422, 'the records are not JSON') : json(reply, answer);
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
      const found = await findInside(root, [script[1], filename]);
      if (text(query.checkExists) === 'true') return { exists: found !== undefined };
      const answer = found && (await answerOf(cache, found, 'script'));
      return typeof answer === 'string' ? json(reply, answer) : reply.code(404).send({ exists: false });
    }
    const names = namesOf(path);
    if (!names) return refuse(reply, 400, 'a resource path is names of letters, digits, ".", "_" and "-" joined by "/"');
    const found = await findInside(root, names);
    const answer = found && (await answerOf(cache, found, path.endsWith('.json') ? 'json' : 'text'));
    if (answer === undefined) return refuse(reply, 404, 'no such resource');
    return answer === null ? refuse(reply, 422, 'the resource is not JSON') : json(reply, answer);
  });

  app.post(`${RESOURCE_PREFIX}:script`, async (req, reply) => {
    const script = SCRIPT.exec((req.params as { script: string }).script);
    if (!script) return refuse(reply, 404, 'no such script');
    return { success: true, name: script[1], received: req.body ?? {} };
  });

  app.post('/sendgamedata.php', async (_req, reply) => refuse(reply, 401, 'game data is taken only from a signed-in socket'));
}
