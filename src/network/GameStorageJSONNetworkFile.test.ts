/*
 * Runs the online game's storage against the files of a test platform and a real HTTP server on
 * the loopback address. The server's address is put into the local environment for the whole run,
 * while files, toasts and recorded requests start anew for each test. The settings tests set up
 * two configurations, play or change something, save, then compare the written file with what
 * stays in memory. The saved-game tests follow one chain: the write comes first, and a request to
 * the server follows only when it succeeded.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { GameMode } from '../game/GameMode';
import { NetworkSavedGame } from './NetworkSavedGame';
import { ServerEnvironment } from './ServerEnvironment';
import { CpuSkillLevel } from '../game/CpuSkillLevel';
import { AppConstants } from '../data/AppConstants';
import { GameConfig } from '../data/GameConfig';
import { GameStorageJSONFile } from '../data/GameStorageJSONFile';
import type { HttpRequest } from '../platform/Http';
import { installPlatform, Platform } from '../platform/Platform';
import { GameStorageJSONNetworkFile } from './GameStorageJSONNetworkFile';
import { installStorageTestPlatform, type StorageTestPlatform } from '../data/testing/storageTestPlatform';

const settingsFile = 'GameConfig.JSON';

/**
 * The body stays the raw text as it arrived, so a test can compare the key order as well as the
 * values.
 */
interface Recorded {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
const requests: Recorded[] = [];
/**
 * Read while the module loads, before beforeAll overwrites both values, so that afterAll can put
 * them back.
 */
const saved = { environment: ServerEnvironment.environment, baseurl: ServerEnvironment.local.baseurl };

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // Recorded at the end of the request and not at its start: a test that sees an entry here
      // also sees its whole body.
      requests.push({ method: req.method, url: req.url, headers: req.headers, body });
      res.end('{"ok":true}');
    });
  });
  // Port 0 lets the system choose a free port. The number is known only once the server listens,
  // so the base URL below has to wait for this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  ServerEnvironment.environment = 'local';
  ServerEnvironment.local.baseurl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  ServerEnvironment.environment = saved.environment;
  ServerEnvironment.local.baseurl = saved.baseurl;
  await new Promise((resolve) => server.close(resolve));
});

let platform: StorageTestPlatform;
beforeEach(() => {
  // Emptied in place, because the server's handler pushes into this same array.
  requests.length = 0;
  platform = installStorageTestPlatform();
  // The save name takes the place of %s, so saving "Friday" is expected to toast "Friday saved".
  AppConstants.gameSaved = '%s saved';
});
afterEach(() => {
  platform.restore();
  AppConstants.gameSaved = '';
});

/** Your own settings, and the online game's: other names, the host's rules. */
function configs() {
  const yours = new GameConfig();
  Object.assign(yours.GetNames(), { Player1: 'Me', Player2: 'My2', Team1: 'Mine' });
  yours.GetGameData().skillLevel = CpuSkillLevel.AMATEUR;
  yours.GetGameData().trumpBrokenOnBoardIt = false;
  // Copied after your names and rules are set, so the game starts from them. The changes below
  // must not reach back: the tests still expect "My2" and skill level 2 in your settings.
  const game = yours.Copy();
  Object.assign(game.GetNames(), { Player2: 'Remote', Team2: 'Theirs' });
  Object.assign(game.GetGameData(), { allowNoTrump: true, jokerOnlyNoTrump: true, trumpBrokenOnBoardIt: true, skillLevel: 3 });
  return { yours, game };
}

describe('settings', () => {
  test('the file gets your names and rules; the current settings keep the game’s rules with your names', async () => {
    const { yours, game } = configs();
    const storage = new GameStorageJSONNetworkFile();
    storage.SetGameConfig(game, yours);
    const played = storage.GetGameConfig();
    played.YouWinTeam();
    played.GetGameData().sessionToken = 'tok-net';
    storage.SaveGameConfig(played);
    // The save above is not awaited, so the pending writes have to finish before the file is read.
    await platform.settled();

    const file = JSON.parse(platform.files.get(settingsFile)!);
    expect(file.names).toEqual(yours.GetNames());
    // The two sources meet here: skill level 2 and the false switch are yours, though the game has
    // 3 and true, while the win was counted on the game's settings.
    expect(file).toMatchObject({ skillLevel: 2, trumpBrokenOnBoardIt: false, teamStats: { wins: 1, losses: 0 } });
    // your settings lack both no-trump switches, so the file does too
    expect(file).not.toHaveProperty('allowNoTrump');
    expect(file).not.toHaveProperty('jokerOnlyNoTrump');
    expect(file).not.toHaveProperty('sessionToken');
    // Comparing the key lists as arrays also checks their order, which toMatchObject would not.
    expect(Object.keys(file)).toEqual(Object.keys(new GameConfig().GetGameData()));

    const current = storage.GetGameConfigPT();
    // The kept settings are a copy of the saved ones, but their names are your names object
    // itself, hence toBe on the next line.
    expect(current).not.toBe(played);
    expect(current.GetNames()).toBe(yours.GetNames());
    expect(current.GetGameData()).toMatchObject({
      allowNoTrump: true,
      jokerOnlyNoTrump: true,
      skillLevel: 3,
      sessionToken: 'tok-net',
    });
  });

  test('a missing settings file is written the online way', async () => {
    const { yours, game } = configs();
    const storage = new GameStorageJSONNetworkFile();
    storage.SetGameConfig(game, yours);
    await storage.LoadGameConfig();
    await platform.settled();
    expect(JSON.parse(platform.files.get(settingsFile)!)).toMatchObject({ names: { Player2: 'My2' }, skillLevel: 2 });
  });

  describe('while another tab changes the file and the stored session', () => {
    // Built once for both cases below, so each case works on copies and leaves these two
    // unchanged.
    const { yours, game } = configs();
    const signedIn = (config: GameConfig) => {
      config.GetGameData().sessionToken = 'tok-game';
      config.GetGameData().sessionTokenExpires = '2028-01-02T00:00:00.000Z';
      return config;
    };
    // the online game itself, and the local game that goes on after a downgrade
    test.each<[string, (storage: GameStorageJSONNetworkFile) => GameStorageJSONNetworkFile | GameStorageJSONFile]>([
      ['the online game', (storage) => storage],
      ['the local game after a downgrade', (storage) => storage.GetNonNetworkInstance()],
    ])('%s ends: its win adds to the file, the other tab’s changes stay, its sign-out is not undone', async (_, playing) => {
      const local = new GameStorageJSONFile();
      await local.LoadGameConfig();
      // Puts the signed-in state into storage first; the other tab needs a session there to sign
      // out of.
      await local.SaveGameConfig(signedIn(yours.Copy()));
      const storage = new GameStorageJSONNetworkFile();
      storage.SetGameConfig(signedIn(game.Copy()), signedIn(yours.Copy()));
      const table = playing(storage);

      // meanwhile the other tab wins a local game, changes an option and signs out
      const other = new GameStorageJSONFile();
      const config = await other.LoadGameConfig();
      config.YouWinTeam();
      config.GetGameData().confirmPlayingCard = true;
      delete config.GetGameData().sessionToken;
      delete config.GetGameData().sessionTokenExpires;
      await other.SaveGameConfig(config);

      const played = table.GetGameConfigPT();
      played.YouWinTeam();
      // The playing storage still counts from 0 wins, while the file already holds the other tab's
      // 1. The save has to add its own gain, 1 + (1 - 0) = 2; writing its own count would leave 1.
      await table.SaveGameConfig(played);
      expect(JSON.parse(platform.files.get(settingsFile)!)).toMatchObject({
        teamStats: { wins: 2, losses: 0 },
        confirmPlayingCard: true,
        names: { Player2: 'My2' },
      });
      // The playing settings still carry "tok-game", and saving them must not bring the ended
      // session back.
      expect(await Platform.secrets.get('session')).toBeNull();
    });
  });

  test('the local storage it makes shares your settings object', () => {
    const { yours, game } = configs();
    const storage = new GameStorageJSONNetworkFile();
    storage.SetGameConfig(game, yours);
    const local = storage.GetNonNetworkInstance();
    expect(local).toBeInstanceOf(GameStorageJSONFile);
    expect(local.GetGameConfigPT()).toBe(storage.GetYourGameConfig());
    local.GetGameConfigPT().GetNames().Player3 = 'Shared';
    expect(yours.GetNames().Player3).toBe('Shared');
    expect(local.GetUserNameCache()).not.toBe(storage.GetUserNameCache());
  });
});

describe('saved online games', () => {
  // The extra fields are assigned last, so they override the defaults, and new ones come at the
  // end of the JSON.
  const record = (extra: Partial<NetworkSavedGame> = {}) =>
    Object.assign(new NetworkSavedGame(), {
      plIds: [1, 2, 3, 4],
      mode: GameMode.DOUBLES,
      deal: 14,
      numPlayers: 4,
      scores: [35, -10],
      names: { Player1: 'Me', Player2: 'Cpu', Player3: 'Ana', Player4: 'Bo', Team1: 'A', Team2: 'B' },
      ...extra,
    });
  const storageSignedIn = () => {
    const storage = new GameStorageJSONNetworkFile();
    storage.GetGameConfigPT().GetGameData().sessionToken = 'tok-42';
    return storage;
  };

  test('a save is written as ".mtxt", toasted and registered: token header, body keys in order', async () => {
    const storage = storageSignedIn();
    // Index 0 stands for seat 2. The -1 there is skipped without moving the others: 17 at index 1
    // becomes position 3, "Ana", and 23 at index 2 position 4, "Bo".
    const game = record({ gameID: 9001, changeID: 55, playersIDs: [-1, 17, 23] });
    storage.SaveGame(game, 'Friday');
    // The request goes out only after a successful write, so waiting for it also covers the file
    // checked next.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    expect(platform.files.get('Friday.mtxt')).toBe(JSON.stringify(game));
    expect(Object.keys(JSON.parse(platform.files.get('Friday.mtxt')!)).slice(-3)).toEqual(['gameID', 'changeID', 'playersIDs']);
    expect(platform.dialogs.toasts).toEqual(['Friday saved']);
    const [request] = requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/savenetworkgame.php');
    expect(request.headers.token).toBe('tok-42');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.body).toBe(
      '{"gameid":9001,"name":"Friday","players":[{"userid":17,"position":3,"name":"Ana"},{"userid":23,"position":4,"name":"Bo"}]}',
    );
  });

  test('a save made before any deal ended registers game 0 without players, and no token as the empty text', async () => {
    // With no token, game id or player ids set, each falls back: to the empty text, 0 and an empty
    // list.
    new GameStorageJSONNetworkFile().SaveGame(record(), 'Early');
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    expect(requests[0].headers.token).toBe('');
    expect(JSON.parse(requests[0].body)).toEqual({ gameid: 0, name: 'Early', players: [] });
  });

  test('a failed write shows no toast and registers nothing', async () => {
    // requests counted as they are sent, so that none can still be on its way to the server
    const sent: HttpRequest[] = [];
    // Taken before the recorder is installed; looked up inside it, Platform.http would be the
    // recorder itself and call itself without end.
    const http = Platform.http;
    const recording = {
      request: (r: HttpRequest) => {
        sent.push(r);
        return http.request(r);
      },
    };
    const previous = installPlatform({ http: recording });
    try {
      platform.failOn((op) => op === 'write');
      // The record has a game id and a seated user, so a successful write would have led to a
      // request.
      storageSignedIn().SaveGame(record({ gameID: 1, playersIDs: [5] }), 'Lost');
      await platform.settled();
      expect(platform.dialogs.toasts).toEqual([]);
      expect(sent).toEqual([]);
    } finally {
      installPlatform(previous);
    }
  });

  test('lists, reads and deletes the ".mtxt" saves only', async () => {
    // Both records sit side by side and differ in extension, so the checks below show that
    // "local.txt" is neither listed, found nor deleted.
    platform.files.set('local.txt', JSON.stringify(record()));
    platform.files.set('net.mtxt', JSON.stringify(record({ gameID: 3 })));
    const storage = new GameStorageJSONNetworkFile();
    expect(await storage.GetSavedGames()).toEqual(['net']);
    expect(await storage.LoadGame('net')).toMatchObject({ gameID: 3 });
    expect(await storage.GameExists('local')).toBe(false);
    expect((await storage.GetSavedGameInfo('net')).nc).toBe(12);
    await storage.DeleteGame('net');
    expect(platform.files.has('net.mtxt')).toBe(false);
    expect(platform.files.has('local.txt')).toBe(true);
  });
});
