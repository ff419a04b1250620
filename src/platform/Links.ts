export interface LinksPort {
  /** Opens the address in an in-app browser; false when there is none. */
  openInApp(url: string): Promise<boolean>;
  /** Hands the address to the system. */
  openExternal(url: string): Promise<void>;
}

export interface SoundPort {
  /** Loads a shipped sound ahead of its first play; a sound that fails to load stays silent. */
  load?(name: string): void;
  /** Plays a shipped sound: a path relative to the app, or the URL the bundler gave it. */
  play(name: string): void;
}

export interface SplashPort {
  hide(): void;
}

/** Only web addresses are opened: a link text must never run script or open local files. */
export function checkWebAddress(url: string): string {
  if (!/^https?:\/\/[^\s]+$/i.test(url)) throw new Error('only http and https addresses are opened');
  return url;
}
