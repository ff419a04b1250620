/*
 * Pins how the search cache matches terms, keeps its order and cuts itself to 50 entries. The
 * helpers build caches with terms t0, t1 and so on, oldest first, so the term at the front tells
 * exactly how many entries were dropped.
 */
import { UserNameCache } from './UserNameCache';
import type { UserNameCacheEntry } from './UserNameCacheEntry';

const entry = (searchTerm: string): UserNameCacheEntry => ({ searchTerm, results: [{ userid: 1, username: searchTerm }] });
const terms = (cache: UserNameCache) => cache.GetEntries().map((e) => e.searchTerm);
const filled = (n: number): UserNameCache => {
  const cache = new UserNameCache();
  cache.SetEntries(Array.from({ length: n }, (_, i) => entry(`t${i}`)));
  return cache;
};

describe('UserNameCache', () => {
  test('lookups ignore letter case, keep the stored term and take the first match', () => {
    const cache = new UserNameCache();
    cache.SetEntries([entry('Anna'), entry('ANNA'), entry('bob')]);
    expect(cache.GetEntry('aNNa')?.searchTerm).toBe('Anna');
    expect(cache.GetEntry('carl')).toBeUndefined();
  });

  test.each([
    [49, 50, 't0'],
    [50, 50, 't1'],
  ])('adding to %i entries leaves %i, the oldest being %s, and the new one last', (before, after, oldest) => {
    // With 50 entries the push makes 51, one over the limit, so t0 is cut from the front; with 49
    // nothing is cut.
    const cache = filled(before);
    cache.AddEntry(entry('new'));
    expect(cache.GetEntries()).toHaveLength(after);
    expect(terms(cache)[0]).toBe(oldest);
    expect(terms(cache).at(-1)).toBe('new');
  });

  test('a list of more than 50, from the file or from terms named twice, is cut to the newest 50', () => {
    const cache = filled(60);
    expect(cache.GetEntries()).toHaveLength(50);
    expect(terms(cache)[0]).toBe('t10');
    cache.AddEntry(entry('new'));
    expect(cache.GetEntries()).toHaveLength(50);
    expect(terms(cache)[0]).toBe('t11');

    const doubled = filled(30);
    // Each of the 30 terms matches twice, giving 60 entries. The first ten, t0 to t9, are cut, and
    // t10 to t29 stay in the list twice.
    doubled.UpdateBasedOnSearchTerms([...terms(doubled), ...terms(doubled)]);
    expect(doubled.GetEntries()).toHaveLength(50);
    expect(terms(doubled).slice(0, 2)).toEqual(['t10', 't11']);
  });

  test('updating from the service’s terms follows their order and drops the rest', () => {
    const cache = new UserNameCache();
    cache.SetEntries([entry('a'), entry('b'), entry('c')]);
    // 'a' and 'A' find the same entry, which is therefore kept twice; 'zzz' finds none and adds
    // nothing.
    cache.UpdateBasedOnSearchTerms(['C', 'zzz', 'a', 'A']);
    expect(terms(cache)).toEqual(['c', 'a', 'a']);
    cache.UpdateBasedOnSearchTerms([]);
    expect(cache.GetEntries()).toEqual([]);
  });
});
