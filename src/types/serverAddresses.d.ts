// The server addresses the bundler gives the app (vite.config.ts); null or undefined: none given.
declare const __SERVER_ADDRESSES__: { baseurl: string; wsurl: string } | null;
