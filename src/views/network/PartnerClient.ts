import type { ErrandWebRequest } from '../../network/ErrandWebRequest';

/** The web-service calls the partner screens make. */
export type PartnerClient = Pick<typeof ErrandWebRequest, 'GetSearchTerms' | 'GetUsers' | 'PerformGamePartners'>;

/** A user as the partner calls give it. */
export interface UserRecord {
  userid: number;
  username: string;
}

const isUserRecord = (value: unknown): value is UserRecord =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as UserRecord).userid === 'number' &&
  Number.isFinite((value as UserRecord).userid) &&
  typeof (value as UserRecord).username === 'string';

const plain = (u: UserRecord): UserRecord => ({ userid: u.userid, username: u.username });

/** The user records of a search answer; anything of another shape is dropped. */
export function UsersOf(value: unknown): UserRecord[] {
  return Array.isArray(value) ? value.filter(isUserRecord).map(plain) : [];
}

/** A partner list as the service answers it, or undefined when any part of it is not a user record. */
export function UserListOf(value: unknown): UserRecord[] | undefined {
  return Array.isArray(value) && value.every(isUserRecord) ? value.map(plain) : undefined;
}
