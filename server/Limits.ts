// The bounds the server holds every client to, sized from what the app sends with room to spare.

/** The range of the store's integer columns (Postgres int4). */
export const INT4_MIN = -2147483648;
export const INT4_MAX = 2147483647;

/**
 * Items in one "sendGameData" or sync answer: the app resends at most its unanswered moves and
 * answers a sync with at most its receive queue of 12.
 */
export const MAX_ITEMS = 100;
/** Chat messages in one batch: the app batches the ones still waiting for their echo. */
export const MAX_CHAT_BATCH = 100;
/** Characters of one chat message: the chat field takes 2000. */
export const MAX_CHAT_LENGTH = 4000;
/** Characters of a player name, a save name and similar short texts. */
export const MAX_NAME_LENGTH = 200;
/** Bytes of one socket frame; a larger one closes its connection. */
export const MAX_FRAME_BYTES = 256 * 1024;

export interface SocketLimits {
  /** Events a socket may send at once before it has to wait for its allowance to refill. */
  burst: number;
  /** Events per second that refill the allowance. */
  perSecond: number;
  /** Events of one socket waiting to be handled; past this many the socket is disconnected. */
  queue: number;
  /**
   * Events of all sockets of the process waiting to be handled; past this many a new event is
   * refused at once (its sender resends or asks again), and no socket is disconnected for it.
   */
  processQueue: number;
  /** The same once the oldest work waiting for the database has waited this long, ms. */
  processWaitMs: number;
  /** Events refused for their rate before the socket is disconnected. */
  strikes: number;
  /**
   * How long a socket's session counts as checked before an event checks it again, on average:
   * each check draws its own length between half and one and a half times this, so that sockets
   * bound together (a restart's reconnects) do not all read the store at once. A sign-out, a
   * password change or a deletion disconnects the session's sockets at once in every process; this
   * check is for what ends a session otherwise (its expiry, another tool's write).
   */
  sessionRecheckMs: number;
}

// A whole online game at the tests' fast time scale sends below 100 events in a second.
export const SOCKET_LIMITS: SocketLimits = {
  burst: 400,
  perSecond: 100,
  queue: 200,
  // what the memory of a process bears; the wait is what a busy server meets first
  processQueue: 20_000,
  // short of the 10 s after which the app sends a move again
  processWaitMs: 5000,
  strikes: 200,
  sessionRecheckMs: 30_000,
};

/** Sign-in failures allowed before each further attempt must wait, per account and per client address. */
export interface SignInLimits {
  freeFailuresPerAccount: number;
  freeFailuresPerAddress: number;
  /** The first wait; it doubles with each further failure. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** Failures older than this are forgotten. */
  forgetAfterMs: number;
  /** Accounts and addresses remembered at most; the longest idle go first. */
  maxKeys: number;
}

export const SIGN_IN_LIMITS: SignInLimits = {
  freeFailuresPerAccount: 5,
  freeFailuresPerAddress: 30,
  firstDelayMs: 1000,
  maxDelayMs: 15 * 60 * 1000,
  forgetAfterMs: 60 * 60 * 1000,
  maxKeys: 10_000,
};

/** How many requests one key may make: in any minute and in any hour. */
export interface RateBound {
  perMinute: number;
  perHour: number;
}

/** Requests of the routes that mail or hash counted per key, in memory only. */
export interface RequestLimits {
  /** Recovery mails asked for one address, by both recovery routes together. */
  recoveryPerAddress: RateBound;
  /** Recovery requests of one client, whatever address they name. */
  recoveryPerClient: RateBound;
  /** Sign-up attempts of one client, refused ones included: each is a password hash. */
  signUpPerClient: RateBound;
  /** Keys remembered at most by each bound; the longest idle go first. */
  maxKeys: number;
}

// A user who forgot both the name and the password asks twice; a family or a class behind one
// address signs up a few accounts.
export const REQUEST_LIMITS: RequestLimits = {
  recoveryPerAddress: { perMinute: 3, perHour: 10 },
  recoveryPerClient: { perMinute: 10, perHour: 30 },
  signUpPerClient: { perMinute: 10, perHour: 30 },
  maxKeys: 10_000,
};

/** Outgoing mail through a mail server. */
export interface MailLimits {
  /** Connections to the mail server at once. */
  connections: number;
  /** Mails handed over and not yet delivered; past this many a new one is dropped. */
  pending: number;
  /** Dropped mails are counted in one log line per this many ms. */
  dropReportMs: number;
}

export const MAIL_LIMITS: MailLimits = {
  connections: 2,
  pending: 200,
  dropReportMs: 60_000,
};

/** Bytes of the resource answers kept ready to send: a few of the largest files the folder may hold. */
export const RESOURCE_CACHE_BYTES = 32 * 1024 * 1024;

/** Socket connections of the process. */
export interface ConnectionLimits {
  /**
   * How long a socket may stay without binding a session, ms; then its connection is closed as a
   * lost one would be, so that the app's client connects again and binds its session at once.
   */
  unboundMs: number;
  /** Sockets of one client address. */
  perClient: number;
  /** Sockets of the process at most, whatever the file descriptors allow: each costs memory. */
  maxSockets: number;
  /**
   * The share of the process's file-descriptor limit kept for everything but sockets (web
   * requests, the store, mail), and the least kept.
   */
  headroomShare: number;
  headroomMin: number;
}

// The app binds its socket with its first event, or at once after connecting again; a family or
// a class behind one address holds a socket each.
export const CONNECTION_LIMITS: ConnectionLimits = {
  unboundMs: 30_000,
  perClient: 50,
  maxSockets: 20_000,
  headroomShare: 0.25,
  headroomMin: 256,
};
