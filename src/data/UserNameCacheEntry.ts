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

/** True for a value read from the cache file that has the shape of an entry. */
export function IsUserNameCacheEntry(value: unknown): value is UserNameCacheEntry {
  const entry = value as UserNameCacheEntry | null;
  return typeof entry === 'object' && entry !== null && typeof entry.searchTerm === 'string' && Array.isArray(entry.results);
}
