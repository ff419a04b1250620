/** An account as the web service lists it; the app reads `userid` and `username`. */
export interface UserNameSearchResult {
  userid: number;
  username: string;
  [field: string]: unknown;
}

/** One remembered search for a game partner by user name. */
export interface UserNameCacheEntry {
  /** Trimmed, in the letter case the user typed. */
  searchTerm: string;
  results: UserNameSearchResult[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An account record the screens can show: a user name, and an id as the service sends it (number or text). */
const isResult = (value: unknown): value is UserNameSearchResult =>
  isRecord(value) &&
  typeof value.username === 'string' &&
  ((typeof value.userid === 'number' && Number.isFinite(value.userid)) || typeof value.userid === 'string');

/** True for a value read from the cache file that has the shape of an entry, down to each of its results. */
export function IsUserNameCacheEntry(value: unknown): value is UserNameCacheEntry {
  return isRecord(value) && typeof value.searchTerm === 'string' && Array.isArray(value.results) && value.results.every(isResult);
}
