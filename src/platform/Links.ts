export interface LinksPort {
  /** Opens the address in an in-app browser; false when there is none. */
  openInApp(url: string): Promise<boolean>;
  /** Hands the address to the system. */
  openExternal(url: string): Promise<void>;
}

export interface SoundPort {
  play(name: string): void;
}

export interface SplashPort {
  hide(): void;
}
