// The side screens as first drawn, before any effect has run (the settings file not yet read).
import { readFileSync } from 'node:fs';
import React from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppConstants } from '../data/AppConstants';
import { GameStorageMemory } from '../data/GameStorageMemory';
import { AppValues } from './AppValues';
import { ChangeNames } from './ChangeNames';
import { Options } from './Options';
import { SettingsView } from './SettingsView';
import { installViewsTestPlatform, type ViewsTestPlatform } from './testing/viewsTestPlatform';

/**
 * The path is relative, so it resolves against the working directory: the tests must be started
 * from the folder that holds data/.
 */
const english = (JSON.parse(readFileSync('data/texts/en.json', 'utf8')) as { texts: { text: string }[] }).texts.map(
  (t) => t.text,
);

let platform: ViewsTestPlatform;
beforeEach(() => {
  platform = installViewsTestPlatform();
  AppValues.texts = english;
  AppValues.gameStorage = new GameStorageMemory();
});
afterEach(() => platform.dispose());

/**
 * The pattern takes the two attributes in either order, and [^>]* keeps both within one tag. A
 * global match that finds nothing gives null, hence the empty array, so that a length can be
 * checked.
 */
const disabledEdits = (html: string) =>
  html.match(/aria-disabled="true"[^>]*aria-label="Edit"|aria-label="Edit"[^>]*aria-disabled="true"/g) ?? [];

// Each expected string closes the div straight after the colon and space, so a name drawn behind a
// prompt would fail the test.
test('change names before the settings are read: the four rows show no names and take no edit', () => {
  const html = renderToStaticMarkup(<ChangeNames />);
  for (const prompt of ['Player 2', 'Player 3', 'Player 4', 'Team 2']) expect(html).toContain(`>${prompt}: </div>`);
  expect(disabledEdits(html)).toHaveLength(4);
});

test('options of the shipped build: no developer rows and no game', () => {
  expect(AppConstants.useTestBetClass).toBe(false);
  const html = renderToStaticMarkup(<Options />);
  expect(html).not.toContain('Test All');
  expect(html).not.toContain('<input');
  expect(AppValues.GetGame()).toBeUndefined();
});

// The undefined row removes the key altogether and expects the same result as a stored false.
test.each([
  [undefined, false],
  [false, false],
  [true, true],
])('settings with no trump stored as %s: the jokers-only switch shows: %s', (allowNoTrump, shown) => {
  const config = AppValues.gameStorage!.GetGameConfigPT().GetGameData();
  if (allowNoTrump === undefined) delete config.allowNoTrump;
  else config.allowNoTrump = allowNoTrump;
  // This switch is on in all three cases, so whether its row is drawn depends on allowNoTrump
  // alone.
  config.jokerOnlyNoTrump = true;
  const html = renderToStaticMarkup(<SettingsView />);
  expect(html).toContain('aria-label="No trump when a joker turns up"');
  expect(html.includes('Jokers are the only trumps')).toBe(shown);
});
