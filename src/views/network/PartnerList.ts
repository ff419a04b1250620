// A partner list's state and steps: the list fetched once, and row actions that each work on
// the user of the row tapped and take that row away once the service has answered.
import { AppConstants } from '../../data/AppConstants';
import { Errand } from '../../data/Errand';
import { ErrandWebRequest } from '../../network/ErrandWebRequest';
import { log } from '../../platform/Log';
import { AppValues } from '../AppValues';
import { ScreenController } from '../ScreenController';
import { UserListOf, type PartnerClient, type UserRecord } from './PartnerClient';
import type { PartnerListFamily, RowAction, RowButton } from './PartnerLists';

const ids = AppConstants.textsIDs;

/** The delay before the list is asked for. */
export const LIST_DELAY_MS = 5;

export class PartnerList extends ScreenController {
  partners: UserRecord[] = [];

  constructor(
    readonly family: PartnerListFamily,
    private readonly client: PartnerClient = ErrandWebRequest,
  ) {
    super();
  }

  override start(): void {
    this.after(LIST_DELAY_MS, () => void this.load());
  }

  back(): void {
    this.goTo('GamePartnersHome');
  }

  private failed(): void {
    if (!this.left) Errand.ShowAlert(AppValues.getTextByID(ids.failedToConnectToServer));
  }

  private async load(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.client.PerformGamePartners(AppValues.GetSessionToken(), this.family.list);
    } catch (e) {
      log('partner list failed:', (e as Error)?.message);
    }
    if (this.left) return;
    const list = UserListOf(answer);
    if (!list) {
      this.failed();
      return;
    }
    this.partners = list;
    this.changed();
  }

  /** A row button; the user is the one of the row tapped, whatever happens to the list meanwhile. */
  tap(button: RowButton, user: UserRecord): void {
    const act: RowAction | undefined = this.family[button];
    if (!act) return;
    const { userid, username } = user;
    const record = { userid, username };
    if (act.confirm === undefined) {
      void this.perform(act.action, record);
      return;
    }
    Errand.ShowConfirmationDialog(
      AppValues.getTextByID(act.confirm).replace('%s', username),
      () => void this.perform(act.action, record),
    );
  }

  private async perform(action: string, user: UserRecord): Promise<void> {
    // the request counts as answered from the tap on; a call that fails leaves the row for another try
    if (this.family.lowersCount) AppValues.awaiting_users_count = Math.max(0, AppValues.awaiting_users_count - 1);
    try {
      // what the answer says is not read: any answer is the action done
      await this.client.PerformGamePartners(AppValues.GetSessionToken(), action, { userid: user.userid });
    } catch (e) {
      log(`partner action ${action} failed:`, (e as Error)?.message);
      this.failed();
      return;
    }
    if (this.left) return;
    this.partners = this.partners.filter((p) => p.userid !== user.userid);
    this.changed();
  }
}
