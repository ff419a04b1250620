import type { UserNameCacheEntry } from './UserNameCacheEntry';

/** The most searches the cache keeps; the oldest go first. */
export const MaxUserNameCacheEntries = 50;

/** Answers of earlier user-name searches, oldest first. */
export class UserNameCache {
  entries: UserNameCacheEntry[] = [];

  GetEntries(): UserNameCacheEntry[] {
    return this.entries;
  }

  /** Takes the list itself (read from the file); only its oldest entries beyond the limit are dropped. */
  SetEntries(entries: UserNameCacheEntry[]): void {
    this.entries = entries;
    this.trim();
  }

  ItemsEqual(a: string, b: string): boolean {
    return a.toLowerCase() === b.toLowerCase();
  }

  GetEntry(term: string): UserNameCacheEntry | undefined {
    return this.entries.find((entry) => this.ItemsEqual(entry.searchTerm, term));
  }

  /** Appends without looking for the term: callers add only when GetEntry finds none. */
  AddEntry(entry: UserNameCacheEntry): void {
    this.entries.push(entry);
    this.trim();
  }

  /** Keeps, in the order of the service's terms, the first entry matching each term. */
  UpdateBasedOnSearchTerms(terms: string[]): void {
    const kept: UserNameCacheEntry[] = [];
    for (const term of terms) {
      const entry = this.GetEntry(term);
      if (entry) kept.push(entry);
    }
    this.entries = kept;
    this.trim();
  }

  private trim(): void {
    const over = this.entries.length - MaxUserNameCacheEntries;
    if (over > 0) this.entries.splice(0, over);
  }
}
