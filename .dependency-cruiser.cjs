// The arrows of DESIGN.md, checked by `npm run arch`. Read top to bottom:
//   screens (src/views) -> composition root (src/app) -> online play (src/network), developer games (src/devtools)
//   -> games (src/game) -> computer seats (src/ai) -> odds workers (src/utils, threads/)
//   -> data and services (src/data) -> platform ports (src/platform)
// The layer rules hold for the shipped code; tests and the kits in testing/ folders may reach any
// layer, but nothing shipped may reach them.

/** Tests and test kits. */
const TEST = '(\\.test\\.tsx?$|/testing/)';
/** The engine's value types, which the layers below the games may use (Card, Suit and the game tables). */
const VALUE_TYPES = '^src/game/(Card|CardSelectedRegion|Suit|GameTypes|GameMode|CpuSkillLevel|DealIncDecType)\\.ts$';
/** The saved-game record, which game storage keeps. */
const SAVED_GAME = '^src/game/SavedGame\\.ts$';
/** The game classes, which build the computer seats. */
const GAME_CLASSES = '^src/game/(Game|SinglesGame|DoublesGame)\\.ts$';
const above = (...areas) => `^src/(${areas.join('|')})/`;

/** A rule of the shipped code of one area. */
function layer(name, comment, fromArea, to) {
  return { name, comment, severity: 'error', from: { path: `^src/${fromArea}/`, pathNot: TEST }, to };
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular-across-folders',
      comment: 'Modules of different folders import each other in a circle.',
      severity: 'error',
      from: { path: '^(src/[^/]+|threads)/' },
      to: { circular: true, via: { pathNot: '^$1/' } },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'An import that resolves to nothing.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
    layer('platform-is-the-bottom', 'The platform ports know nothing of the app.', 'platform', {
      path: above('ai', 'data', 'game', 'utils', 'network', 'devtools', 'app', 'views'),
    }),
    layer('data-below-the-games', 'Data and services use only the value types of the engine.', 'data', {
      path: `${above('ai', 'utils', 'game', 'network', 'devtools', 'app', 'views')}`,
      pathNot: `${VALUE_TYPES}|${SAVED_GAME}`,
    }),
    layer(
      'data-stores-saved-games-by-type',
      'Game storage keeps saved-game records; it knows them by their type alone.',
      'data',
      {
        path: SAVED_GAME,
        dependencyTypesNot: ['type-only'],
      },
    ),
    layer(
      'workers-stand-alone',
      'The odds workers carry their own vocabulary: of the engine only the enums Suit and PlayingCardStatus, of the platform only the worker scope, random source and log.',
      'utils',
      {
        path: `${above('ai', 'data', 'game', 'network', 'devtools', 'app', 'views')}|^src/platform/`,
        pathNot: '^src/game/(Suit|PlayingCardStatus)\\.ts$|^src/platform/(Workers|Random|Log)\\.ts$',
      },
    ),
    layer('computer-seats-below-the-games', 'The computer seats are called by the games and never call them.', 'ai', {
      path: `${above('network', 'devtools', 'app', 'views')}|${GAME_CLASSES}`,
    }),
    layer('games-below-online-and-developer-games', 'The engine knows neither online play nor the developer games.', 'game', {
      path: above('network', 'devtools', 'app', 'views'),
    }),
    layer(
      'online-below-the-composition-root',
      'Online play is chosen by the composition root, not the other way round.',
      'network',
      {
        path: above('devtools', 'app', 'views'),
      },
    ),
    layer('composition-root-below-the-screens', 'The screens use the composition root.', 'app', { path: above('views') }),
    {
      name: 'threads-run-worker-bodies',
      comment: 'A worker entry starts a worker body of src/utils (or the test echo) and nothing else of the app.',
      severity: 'error',
      from: { path: '^threads/' },
      to: {
        path: '^src/',
        pathNot: '^src/utils/|^src/platform/(runWorker|Log|Random|Workers)\\.ts$|^src/platform/fake/TestEchoWorker\\.ts$',
      },
    },
    {
      name: 'no-test-code-shipped',
      comment: 'Shipped code never imports tests, test kits or the Node test helpers.',
      severity: 'error',
      from: { path: '^(src|threads)/', pathNot: TEST },
      to: { path: `${TEST}|^src/platform/node/(buildThreadsForTests|testDatabase)\\.ts$` },
    },
    {
      name: 'adapters-only-from-entries',
      comment:
        'Only the platform itself and the web entry install adapters; the headless developer tools may run the in-process fakes.',
      severity: 'error',
      from: { path: '^src/', pathNot: `${TEST}|^src/platform/|^src/index\\.web\\.tsx$|^src/devtools/` },
      to: { path: '^src/platform/(node|web|fake)/|^src/platform/runWorker\\.ts$' },
    },
    {
      name: 'developer-tools-no-node-adapters',
      comment: 'The developer tools run in the app too: no Node adapters.',
      severity: 'error',
      from: { path: '^src/devtools/', pathNot: TEST },
      to: { path: '^src/platform/(node|web)/|^src/platform/runWorker\\.ts$' },
    },
    {
      name: 'no-node-modules-outside-platform',
      comment: "Only the platform's Node adapters use Node's own modules (fs, worker_threads, node:*).",
      severity: 'error',
      from: { path: '^(src|threads)/', pathNot: `${TEST}|^src/platform/` },
      to: { dependencyTypes: ['core'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|threads/build|\\.tmp)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.d.ts', '.js', '.mjs', '.json'],
    },
  },
};
