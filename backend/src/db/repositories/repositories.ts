import { ADVISORY_LOCK, lockForTransaction } from '../advisory-locks.js';
import { NO_DEVICES, type Database } from '../database.js';
import { bicycleRepository, type BicycleRepository } from './bicycles.js';
import { commandRepository, type CommandRepository } from './commands.js';
import { deviceRepository, type DeviceRepository } from './devices.js';
import { emergencyRepository, type EmergencyRepository } from './emergencies.js';
import { flagRepository, type FlagRepository } from './flags.js';
import { linkRepository, type LinkRepository } from './links.js';
import { PositionHistoryRepository } from './position-history-repository.js';
import { positionReadRepository, type PositionReadRepository } from './positions-read.js';
import { protocolRepository, type ProtocolRepository } from './protocols.js';
import { reportRepository, type ReportRepository } from './reports.js';
import { routeRepository, type RouteRepository } from './routes.js';
import { sessionRepository, type SessionRepository } from './sessions.js';
import { userRepository, type UserRepository } from './users.js';

/** The store as the operations see it: one repository per domain, and transactions over them. */
export interface Repositories {
  users: UserRepository;
  sessions: SessionRepository;
  devices: DeviceRepository;
  positions: PositionReadRepository;
  /** Writing of reports, with their routes and lock breaches (the report writer's). */
  reports: ReportRepository;
  /** The removal of old reports (the retention job's). */
  positionHistory: PositionHistoryRepository;
  routes: RouteRepository;
  bicycles: BicycleRepository;
  links: LinkRepository;
  emergencies: EmergencyRepository;
  commands: CommandRepository;
  protocols: ProtocolRepository;
  flags: FlagRepository;
  /**
   * Runs `work` as one unit: whatever it stores through the repositories it is
   * handed commits together or not at all (one transaction of the store).
   */
  unitOfWork<T>(work: (tx: Repositories) => Promise<T>): Promise<T>;
  /**
   * The same for a unit that stores nothing but what belongs to `devices` (their reports, routes,
   * lock breaches): what is kept in memory of the other devices stays in use meanwhile.
   */
  unitOfWorkOnDevices<T>(devices: readonly string[], work: (tx: Repositories) => Promise<T>): Promise<T>;
  /** The same for a unit that stores only accounts' profiles and vehicles, which hold no device's state. */
  unitOfWorkOnAccounts<T>(work: (tx: Repositories) => Promise<T>): Promise<T>;
  /**
   * A unit of work that the instances sharing the store run one at a time, each once the one
   * before has committed: it can read what it needs to decide, and nobody decides meanwhile.
   */
  unitOfWorkOneInstanceAtATime<T>(work: (tx: Repositories) => Promise<T>): Promise<T>;
}

/** One set per store, so that whatever a repository keeps beside the store (the session cache) is shared by all its users. */
const byStore = new WeakMap<Database, Repositories>();

/** The repositories over a store; the same object for the same store. */
export function repositories(db: Database): Repositories {
  let repos = byStore.get(db);
  if (!repos) {
    repos = buildRepositories(db);
    byStore.set(db, repos);
  }
  return repos;
}

/** `root` is the store's own set when `db` is one of its transactions. */
function buildRepositories(db: Database, root?: Repositories): Repositories {
  const unit = <T>(work: (tx: Repositories) => Promise<T>, changing?: readonly string[], lock?: number) =>
    db.transaction(async (tx) => {
      if (lock !== undefined) await lockForTransaction(tx, lock);
      return work(buildRepositories(tx, root ?? repos));
    }, changing);
  const repos: Repositories = {
    users: userRepository(db),
    sessions: sessionRepository(db, root?.sessions),
    devices: deviceRepository(db),
    positions: positionReadRepository(db),
    reports: reportRepository(db, root?.reports),
    positionHistory: new PositionHistoryRepository(db),
    routes: routeRepository(db),
    bicycles: bicycleRepository(db),
    links: linkRepository(db),
    emergencies: emergencyRepository(db),
    commands: commandRepository(db),
    protocols: protocolRepository(db),
    flags: flagRepository(db),
    unitOfWork: (work) => unit(work),
    unitOfWorkOnDevices: (devices, work) => unit(work, devices),
    unitOfWorkOnAccounts: (work) => unit(work, NO_DEVICES),
    unitOfWorkOneInstanceAtATime: (work) => unit(work, undefined, ADVISORY_LOCK.oneInstanceAtATime),
  };
  return repos;
}
