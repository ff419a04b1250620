// The partner search's state and steps: the term list that prunes the search cache, the
// searches answered from the cache or the service, and the partner request of a pick.
import { AppConstants } from '../../data/AppConstants';
import { Errand } from '../../data/Errand';
import { ErrandWebRequest, type WebAnswer } from '../../network/ErrandWebRequest';
import { log } from '../../platform/Log';
import { AppValues } from '../AppValues';
import { ScreenController } from '../ScreenController';
import { UsersOf, type PartnerClient, type UserRecord } from './PartnerClient';

const ids = AppConstants.textsIDs;

/** The user-name rule with the search's length, 3 to 20; tested on the lower-case form. */
const SEARCH_TERM = /^(?=.{3,20}$)(?![._])(?!.*[._]{2})[a-z0-9._]+(?<![._])$/;

/** The delay before the term list is asked for. */
export const TERM_LIST_DELAY_MS = 5;

export class PartnerSearch extends ScreenController {
  partnerName = '';
  /** The suggestions shown. */
  data: UserRecord[] = [];
  /** False until the term list has been handled. */
  loaded = false;
  /** Set when the user leaves before that. */
  cancelled = false;

  constructor(private readonly client: PartnerClient = ErrandWebRequest) {
    super();
  }

  static IsSearchTerm(term: string): boolean {
    return SEARCH_TERM.test(term.toLowerCase());
  }

  override start(): void {
    AppValues.reqID = 0;
    this.after(TERM_LIST_DELAY_MS, () => void this.loadTerms());
  }

  override leave(): void {
    if (!this.loaded) this.cancelled = true;
    super.leave();
  }

  /** Back: from the loading view it also marks the term list as unwanted. */
  back(): void {
    if (!this.loaded) this.cancelled = true;
    this.goTo('GamePartnersHome');
  }

  private async loadTerms(): Promise<void> {
    let terms: string[] | undefined;
    try {
      const answer = await this.client.GetSearchTerms(AppValues.GetSessionToken());
      if (Array.isArray(answer.terms) && answer.terms.every((t) => typeof t === 'string')) terms = answer.terms;
      else log('search terms: no list of terms in the answer');
    } catch (e) {
      log('search terms failed:', (e as Error)?.message);
    }
    if (this.cancelled || this.left) return;
    // without a usable list the cache stays as it is
    const storage = AppValues.GetGameStorage();
    if (terms && storage) {
      const cache = storage.GetUserNameCache();
      cache.UpdateBasedOnSearchTerms(terms);
      storage.SaveUserNameCache(cache);
    }
    this.loaded = true;
    this.changed();
  }

  /** Every change of the field's text. */
  handleInputNameChange(text: string): void {
    const term = text.trim();
    if (term === '') {
      this.partnerName = '';
      this.data = [];
      this.changed();
      return;
    }
    if (term.length < 3) {
      this.partnerName = term;
      return;
    }
    const entry = AppValues.GetGameStorage()?.GetUserNameCache().GetEntry(term);
    if (entry) {
      this.partnerName = term;
      this.data = entry.results.map((r) => ({ userid: r.userid, username: r.username }));
      this.changed();
      return;
    }
    AppValues.reqID += 1;
    void this.handleSearchResults(AppValues.reqID, term);
  }

  /** One server search; its answer is cached even when a later search has started or the screen is gone. */
  async handleSearchResults(id: number, term: string): Promise<void> {
    this.partnerName = term;
    if (!PartnerSearch.IsSearchTerm(term)) return;
    let answer: WebAnswer;
    try {
      answer = await this.client.GetUsers(AppValues.GetSessionToken(), term);
    } catch (e) {
      log('user search failed:', (e as Error)?.message);
      return;
    }
    if (answer.error || !Array.isArray(answer.users)) return;
    const users = UsersOf(answer.users);
    const storage = AppValues.GetGameStorage();
    const cache = storage?.GetUserNameCache();
    if (storage && cache && !cache.GetEntry(term)) {
      cache.AddEntry({ searchTerm: term, results: users.map((u) => ({ ...u })) });
      storage.SaveUserNameCache(cache);
    }
    if (id === AppValues.reqID && !this.left) {
      this.data = users;
      this.changed();
    }
  }

  /** A tapped suggestion: the partner request once the user says yes. */
  pick(user: UserRecord): void {
    const message = AppValues.getTextByID(ids.confirmaddgamepartner).replace('%s', user.username);
    Errand.ShowConfirmationDialog(message, () => void this.request(user));
  }

  private async request(user: UserRecord): Promise<void> {
    try {
      // any answer will do: a request the relation does not allow has nothing to tell the user
      await this.client.PerformGamePartners(AppValues.GetSessionToken(), 'request_user_add', { userid: user.userid });
    } catch (e) {
      log('partner request failed:', (e as Error)?.message);
      if (!this.left) Errand.ShowAlert(AppValues.getTextByID(ids.failedToConnectToServer));
      return;
    }
    this.goTo('GamePartnersHome');
  }
}
