/** How the working database is opened: its file name and the shipped file it is made from. */
export interface DbConnectOptions {
  name: string;
  /** "~" stands for the app package. */
  createFromLocation: string;
  location?: string;
  readOnly?: boolean;
}
