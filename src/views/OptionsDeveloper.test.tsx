// The developer build's options screen: the bet-check rows, disabled while a check runs, and the test layout.
import { readFileSync } from 'node:fs';
import React from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppConstants } from '../data/AppConstants';
import { GameStorageMemory } from '../data/GameStorageMemory';
import { DevSettings } from '../devtools/DevSettings';
import { SinglesGameTestBet } from '../devtools/SinglesGameTestBet';
import { TestUtils } from '../devtools/TestUtils';
import { AppValues } from './AppValues';
import { Options } from './Options';
import { installViewsTestPlatform, type ViewsTestPlatform } from './testing/viewsTestPlatform';

/**
 * The real English texts; the path is relative to the working directory, so the tests have to run
 * from the project's root.
 */
const english = (JSON.parse(readFileSync('data/texts/en.json', 'utf8')) as { texts: { text: string }[] }).texts.map(
  (t) => t.text,
);
const ROWS = ['Test All Singles bets', 'Test All Doubles bets', 'Test one Singles bet', 'Test one Doubles bet'];

let platform: ViewsTestPlatform;
beforeEach(() => {
  platform = installViewsTestPlatform();
  AppValues.texts = english;
  AppValues.gameStorage = new GameStorageMemory();
  AppConstants.useTestBetClass = true;
});
// Both switches are shared by the whole module graph; left on, they would change what `Options`
// draws in the next test.
afterEach(() => {
  AppConstants.useTestBetClass = false;
  DevSettings.inTest = false;
  platform.dispose();
});

/**
 * A row counts as disabled when a tag with aria-disabled set to true is followed by nothing but
 * further tags up to the row's title.
 */
const disabledRows = (html: string) => ROWS.filter((t) => new RegExp(`aria-disabled="true"[^>]*>(<[^>]*>)*${t}<`).test(html));

test.each([
  ['no check runs', false, []],
  ['a check runs (also on entering again)', true, ROWS],
])('developer options when %s: a new test-bet game, the rows and the field, disabled: %j', (_name, running, disabled) => {
  // The claimed ticket stands for a running check. It is taken before rendering because static
  // rendering runs no effects: the rows show only what `IsRunning` gives at the first render.
  const ticket = running ? TestUtils.Claim() : undefined;
  try {
    const html = renderToStaticMarkup(<Options />);
    for (const row of ROWS) expect(html).toContain(row);
    expect(html).toContain('aria-label="Deal, bidding position"');
    expect(disabledRows(html)).toEqual(disabled);
    expect(AppValues.GetGame()).toBeInstanceOf(SinglesGameTestBet);
  } finally {
    // Given back even when an expectation fails, or the claim would outlast this case.
    if (ticket) TestUtils.Release(ticket);
  }
});

test('the test layout replaces the normal one while the test mode is on', () => {
  DevSettings.inTest = true;
  // With the bet checks off, `inTest` alone has to bring up the test layout.
  AppConstants.useTestBetClass = false;
  const html = renderToStaticMarkup(<Options />);
  for (const title of ['Options', 'test', 'Change Names', 'Upload games', 'test13', 'test cards', 'test2d'])
    expect(html).toContain(`>${title}<`);
  expect(html).not.toContain('Test All');
});
