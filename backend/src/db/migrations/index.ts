import type { Migration } from './migration.js';
import { initialSchema } from './001-initial.js';
import { deviceLabels } from './002-device-labels.js';
import { deviceOwnerIndex } from './003-device-owner-index.js';
import { latestPositions } from './004-latest-positions.js';
import { sessionIdleAndPendingReset } from './005-session-idle-and-pending-reset.js';
import { insertionOrder } from './006-insertion-order.js';
import { limitEvents } from './007-limit-events.js';
import { positionsByWeek } from './008-positions-by-week.js';
import { fleetChanges } from './009-fleet-changes.js';
import { latestPositionsPerStatement } from './010-latest-positions-per-statement.js';

/** Every migration, oldest first. Append new ones; never edit one that has shipped. */
export const migrations: readonly Migration[] = [
  initialSchema,
  deviceLabels,
  deviceOwnerIndex,
  latestPositions,
  sessionIdleAndPendingReset,
  insertionOrder,
  limitEvents,
  positionsByWeek,
  fleetChanges,
  latestPositionsPerStatement,
];
