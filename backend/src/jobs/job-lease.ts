/**
 * Whether this instance runs the periodic jobs (simulator, retention) now.
 * Several instances on one PostgreSQL database must not all run them.
 */
export interface JobLease {
  /** True while this instance holds the jobs; when it does not, it tries to take them over. */
  held(): Promise<boolean>;
  /** Lets the jobs go to another instance. */
  release(): Promise<void>;
}
