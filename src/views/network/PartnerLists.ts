// The four partner lists: one screen design, told apart by this table.
import { AppConstants } from '../../data/AppConstants';

const ids = AppConstants.textsIDs;

export type PartnerListName = 'GamePartnerRequests' | 'GamePartnerRequestsSent' | 'YourGamePartners' | 'BlockedUsers';

export type RowButton = 'add' | 'remove' | 'block';

/** A row button's action; `confirm` is the text id of the question asked first. */
export interface RowAction {
  action: string;
  confirm?: number;
}

export interface PartnerListFamily {
  title: number;
  list: string;
  add?: RowAction;
  remove: RowAction;
  block?: RowAction;
  /** Each confirmed row action answers one of the incoming requests. */
  lowersCount: boolean;
}

const block: RowAction = { action: 'block_user', confirm: ids.blockuserconfirm };

export const PartnerLists: Readonly<Record<PartnerListName, PartnerListFamily>> = {
  GamePartnerRequests: {
    title: ids.gamepartnerrequests,
    list: 'get_partner_requests',
    add: { action: 'confirm_add_partner' },
    remove: { action: 'reject_partner_request' },
    block,
    lowersCount: true,
  },
  GamePartnerRequestsSent: {
    title: ids.requestssent,
    list: 'get_partner_requests_sent',
    remove: { action: 'remove_partner_request' },
    block,
    lowersCount: false,
  },
  YourGamePartners: {
    title: ids.yourgamepartners,
    list: 'get_partners',
    remove: { action: 'remove_partner', confirm: ids.removegamepartnerconfirm },
    block,
    lowersCount: false,
  },
  BlockedUsers: {
    title: ids.blockedusers,
    list: 'get_blocked_users',
    remove: { action: 'unblock_user' },
    lowersCount: false,
  },
};
