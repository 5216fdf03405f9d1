// What every part of the local host shares. The server builds one HostContext at start and hands
// it to the route groups (rest, auth, mail, functions, catalogue).

export interface QueryResult<T> {
  rows: T[];
  /** Rows touched by INSERT/UPDATE/DELETE, when the driver reports it. */
  affectedRows?: number;
}

export interface Sql {
  query<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<QueryResult<T>>;
}

export interface Database extends Sql {
  /** Runs fn in one transaction; a throw rolls everything back. The embedded database runs one at a time. */
  /**
   * `settings` are set for the transaction only (set_config(name, value, true)), in the same
   * round trip as its start.
   */
  transaction<T>(fn: (tx: Sql) => Promise<T>, settings?: Record<string, string>): Promise<T>;
  /**
   * One statement in a transaction of its own, with `settings` as `transaction` sets them, in one
   * trip: to the embedded database's thread, or to the server as one pipeline. Without it,
   * `transaction` does the same.
   */
  queryOnce?<T = Record<string, unknown>>(
    text: string,
    params: unknown[],
    settings: Record<string, string>,
  ): Promise<QueryResult<T>>;
  close(): Promise<void>;
}

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  html?: string;
}

export interface StoredMail extends OutgoingMail {
  id: number;
  sentAt: string;
  /** Every http(s) link found in the message, in order. */
  links: string[];
}

export interface Mailbox {
  send(mail: OutgoingMail): StoredMail;
  /** Newest first. */
  list(): StoredMail[];
  clear(): void;
}

export interface HostSettings {
  host: string;
  port: number;
  /** Address the host is reached at, as written into links and handed to functions. */
  publicUrl: string;
  /** The web app's address: confirmation links and the default redirect point here. */
  siteUrl: string;
  /** Redirect targets allowed for recovery and sign-up links (absolute URLs, or prefixes ending in "**"). */
  redirectAllowList: string[];
  jwtSecret: string;
  /** Lifetime of access tokens, in seconds. */
  jwtExpiry: number;
  /** Folder of the embedded database and the generated secret; null keeps everything in memory. */
  dataDir: string | null;
  /** Longest a statement of a request may run, in milliseconds (0: no limit). */
  statementTimeoutMs: number;
  /** Secrets handed to the edge functions (TMDB key and address among them). */
  functionSecrets: Record<string, string>;
}

export interface HostKeys {
  anon: string;
  serviceRole: string;
}

export interface HostContext {
  db: Database;
  settings: HostSettings;
  keys: HostKeys;
  mailbox: Mailbox;
}
