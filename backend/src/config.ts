/**
 * Settings of the service. loadConfig reads them from the environment and
 * refuses to start with a clear message when one is wrong.
 */
export interface Config {
  host: string;
  port: number;
  /** Folder holding the database, the picture store, the outbox and generated secrets. */
  dataDir: string;
  /** Bearer token lifetime in milliseconds. */
  tokenTtlMs: number;
  /** Seed demo accounts and run the device simulator (never in production). */
  demo: boolean;
  production: boolean;
  /** Password of every demo account. */
  demoPassword: string;
  /** The built app served at "/", when it exists. */
  appDir: string;
  /** Path prefix of the picture store, ending in "/" (the app's image base address). */
  picturesPath: string;
  maxPhotoBytes: number;
  /** Cap of a whole multipart form. */
  maxFormBytes: number;
  /** The application key the weather stand-in accepts. */
  weatherAppId: string;
  /** Key that derives the access tokens of shared links. */
  linkSecret: string;
  /** Time zone of the protocol's date-time texts. */
  timeZone: string;
  /** Port of the phone-tracker ingest endpoint; 0 turns it off. */
  ingestPort: number;
  /** SMTP address (smtp://user:pass@host:port); empty: mail goes to the outbox folder. */
  smtpUrl: string;
  mailFrom: string;
  /** Number of devices in the demo administrator's fleet. */
  demoFleetSize: number;
  /** Days of history seeded per demo device. */
  demoHistoryDays: number;
}

