// What counts as the database being away, and what the log says of it.
import { lossKind, StoreUnavailable, StoreWatch } from './store/StoreWatch';

const pgError = (code: string, message = 'x') => Object.assign(new Error(message), { code });

describe('a loss of the database', () => {
  it.each([
    ['a shutdown by the administrator', pgError('57P01', 'terminating connection due to administrator command'), '57P01'],
    ['a server starting up', pgError('57P03', 'the database system is starting up'), '57P03'],
    ['too many clients', pgError('53300', 'sorry, too many clients already'), '53300'],
    ['a full disk', pgError('53100', 'could not extend file: No space left on device'), '53100'],
    ['a refused connection', pgError('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:5432'), 'ECONNREFUSED'],
    ['a connection gone', new Error('Connection terminated unexpectedly'), 'connection terminated unexpectedly'],
    [
      'no connection within the time',
      new Error('timeout exceeded when trying to connect'),
      'timeout exceeded when trying to connect',
    ],
    ['a unique key taken', pgError('23505', 'duplicate key value'), undefined],
    ['a bad query', pgError('42601', 'syntax error'), undefined],
    ['a fault of the code', new TypeError('x is undefined'), undefined],
  ])('%s: %s', (_, err, kind) => {
    expect(lossKind(err)).toBe(kind);
  });
});

describe('the watch', () => {
  it('logs each kind once while the database is away, and once that it is back; a read meanwhile does not end a write fault', async () => {
    const lines: string[] = [];
    const watch = new StoreWatch((l) => lines.push(l));
    const fail = (err: Error, writes = true) => watch.run(() => Promise.reject(err), writes);
    const ok = (writes: boolean) => watch.run(() => Promise.resolve(1), writes);
    const full = pgError('53100', 'No space left on device');
    for (let i = 0; i < 3; i++) await expect(fail(full)).rejects.toBeInstanceOf(StoreUnavailable);
    await ok(false);
    await expect(fail(full)).rejects.toThrow('the store is not available');
    await expect(fail(pgError('23505'), false)).rejects.toMatchObject({ code: '23505' });
    expect(lines).toEqual(['the database is not reachable (53100: No space left on device): store work fails until it is back']);
    await ok(true);
    expect(lines.slice(1)).toEqual(['the database answers again: store work goes on']);
    await expect(fail(full)).rejects.toBeInstanceOf(StoreUnavailable);
    expect(lines).toHaveLength(3);
  });
});
