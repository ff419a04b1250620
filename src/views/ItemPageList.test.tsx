/*
 * Drives the paging and selection rules as a chain of ItemPages calls, where each call takes the
 * state the one before returned, and then reads the component's drawn buttons back out of static
 * markup. Static markup takes no taps, so tapping and turning pages are checked on the state
 * functions, and the component is checked in its first drawing.
 */
import React from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { ItemPageList } from './ItemPageList';
import { ItemPages, type ItemPagesState } from './ItemPages';

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `Game${i + 1}` }));
const SIZE = 10;

describe('ItemPageList paging', () => {
  test.each([
    [0, [[]]],
    [10, [['Game1', 'Game10']]],
    [11, [['Game1', 'Game10'], ['Game11']]],
    [
      25,
      [
        ['Game1', 'Game10'],
        ['Game11', 'Game20'],
        ['Game21', 'Game25'],
      ],
    ],
  ])('%i rows page as %j', (count, pages) => {
    const items = rows(count);
    let state: ItemPagesState<{ title: string }> = ItemPages.Start<{ title: string }>(undefined);
    // The index p counts from 0 while view.page counts from 1. For 0 rows the table holds one
    // empty pair, so the loop still runs once and expects page 1 without rows.
    for (const [p, [firstRow, lastRow]] of pages.entries()) {
      const view = ItemPages.View(state, items, SIZE);
      expect(view.page).toBe(p + 1);
      // Keeps the first and last title of the page, which pins both ends of the slice: page 3 of
      // 25 rows gives Game21 and Game25. A page with a single row passes the filter once, so the
      // undefined lastRow is dropped from the expected side too.
      expect(view.rows.map((r) => r.title).filter((_, i, all) => i === 0 || i === all.length - 1)).toEqual(
        [firstRow, lastRow].filter((t) => t !== undefined),
      );
      expect(view.canGoBack).toBe(p > 0);
      expect(view.canGoOn).toBe(p < pages.length - 1);
      state = ItemPages.On(state, items, SIZE);
    }
    // past the last page ">" does nothing, and "<" leads back one page at a time
    expect(ItemPages.View(state, items, SIZE).page).toBe(pages.length);
    // Takes pages.length - 1 steps, for 25 rows from 3 to 2 to 1; the extra Back in the next check
    // must then stay on page 1.
    for (let p = pages.length; p > 1; p--) state = ItemPages.Back(state, items, SIZE);
    expect(ItemPages.View(ItemPages.Back(state, items, SIZE), items, SIZE).page).toBe(1);
  });

  test('a disabled list still pages but ignores taps on rows', () => {
    const items = rows(25);
    const start = ItemPages.Start(items[3]);
    // A disabled tap hands back the same state object, not an equal copy.
    expect(ItemPages.Tap(start, items[5], true)).toBe(start);
    expect(ItemPages.Tap(start, items[5], false).selected).toBe(items[5]);
    expect(ItemPages.View(ItemPages.On(start, items, SIZE), items, SIZE).page).toBe(2);
  });

  test('rows are told apart by identity: a twin of the selected row is not selected', () => {
    const items = [{ title: 'Same' }, { title: 'Same' }];
    const state = ItemPages.Tap(ItemPages.Start<{ title: string }>(undefined), items[1], false);
    // Compared by reference, because toEqual would pass for either twin.
    expect(state.selected).toBe(items[1]);
    expect(state.selected).not.toBe(items[0]);
  });

  test('a list that shrinks below its page moves to the last page with rows', () => {
    let items = rows(25);
    let state = ItemPages.On(ItemPages.On(ItemPages.Start<{ title: string }>(undefined), items, SIZE), items, SIZE);
    expect(ItemPages.View(state, items, SIZE).page).toBe(3);
    items = rows(12); // two pages left
    // The state still says page 3; View limits it to ceil(12 / 10) = 2 without changing the state.
    expect(ItemPages.View(state, items, SIZE)).toMatchObject({ page: 2, canGoOn: false, canGoBack: true });
    expect(ItemPages.View(state, items, SIZE).rows.map((r) => r.title)).toEqual(['Game11', 'Game12']);
    items = [];
    expect(ItemPages.View(state, items, SIZE)).toMatchObject({ page: 1, rows: [], canGoBack: false, canGoOn: false });
    // going back from the moved page goes one page back from where the list now stands
    items = rows(12);
    // state.page is still 3, so a step counted from it would end on 2. Back counts from the
    // limited page 2 and ends on 1.
    state = ItemPages.Back(state, items, SIZE);
    expect(ItemPages.View(state, items, SIZE).page).toBe(1);
  });
});

describe('ItemPageList drawing', () => {
  /** The drawn buttons: rows and page buttons, by label. */
  const buttons = (element: React.JSX.Element) =>
    [...renderToStaticMarkup(element).matchAll(/<button ([^>]*)>/g)].map(([, attrs]) => ({
      label: /aria-label="([^"]*)"/.exec(attrs)?.[1],
      disabled: attrs.includes('aria-disabled="true"'),
      selected: attrs.includes('aria-pressed="true"'),
    }));
  const rowsOf = (drawn: ReturnType<typeof buttons>) => drawn.filter((b) => b.label?.startsWith('Game'));
  // The disabled flags in drawing order: previous page, then next page.
  const pager = (drawn: ReturnType<typeof buttons>) => drawn.filter((b) => b.label?.endsWith(' page')).map((b) => b.disabled);

  test('an empty list: an empty list area, page 1, both page buttons inactive', () => {
    const element = <ItemPageList items={[]} width={180} />;
    expect(rowsOf(buttons(element))).toEqual([]);
    expect(pager(buttons(element))).toEqual([true, true]);
    expect(renderToStaticMarkup(element)).toContain('aria-label="page 1"');
  });

  test('25 rows: the first ten drawn, the preselected one marked, only ">" usable', () => {
    const items = rows(25);
    const drawn = buttons(<ItemPageList items={items} width={200} preSelectedItem={items[2]} />);
    expect(rowsOf(drawn).map((b) => b.label)).toEqual(items.slice(0, 10).map((r) => r.title));
    expect(rowsOf(drawn).map((b) => b.selected)).toEqual(items.slice(0, 10).map((_, i) => i === 2));
    expect(pager(drawn)).toEqual([true, false]);
  });

  // Row index 2 is preselected in both cases, so the mark has to leave it: for index 4, or for no
  // row at all, since -1 matches no index.
  test.each([
    ['the owner selects row 5 over the tapped or preselected one', 4, 4],
    ['the owner holds no selection', null, -1],
  ])('%s', (_, owners, marked) => {
    const items = rows(8);
    const drawn = buttons(
      <ItemPageList items={items} width={200} preSelectedItem={items[2]} selectedItem={owners === null ? null : items[owners]} />,
    );
    expect(rowsOf(drawn).map((b) => b.selected)).toEqual(items.map((_, i) => i === marked));
  });

  test('a disabled list marks every row inactive', () => {
    const drawn = buttons(<ItemPageList items={rows(3)} width={180} disabled />);
    expect(rowsOf(drawn).map((b) => b.disabled)).toEqual([true, true, true]);
  });
});
