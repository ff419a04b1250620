/**
 * Tells NoticeQueue whether a held notice plays as a toast or an alert.
 */
export enum NoticeType {
  NONE = 0,
  TOAST = 1,
  ALERT = 2,
}
