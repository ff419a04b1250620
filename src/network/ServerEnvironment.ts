// Which servers the online side talks to, fixed at build time: production when shipped.
export interface ServerAddresses {
  /** The web service's base address; every script path is appended to it. */
  baseurl: string;
  /** The game server's address. */
  wsurl: string;
}

export type ServerEnvironmentName = 'local' | 'staging' | 'production';

export const ServerEnvironment = {
  environment: 'production' as ServerEnvironmentName,
  local: { baseurl: 'http://127.0.0.1:8080', wsurl: 'ws://127.0.0.1:8081' } as ServerAddresses,
  staging: {
    baseurl: 'https://staging.quarrow.zentor.example',
    wsurl: 'wss://staging-ws.quarrow.zentor.example',
  } as ServerAddresses,
  production: { baseurl: 'https://quarrow.zentor.example', wsurl: 'wss://ws.quarrow.zentor.example' } as ServerAddresses,
  /** Not read. */
  baseurl: '',
};
