import { StoreChanges } from '../db/store-changes.js';

/** A store's changes, with a switch standing for another connection's commit, seen at the next catch-up. */
export function changesWithOthers() {
  const others = { committed: false };
  const changes = new StoreChanges(() => {
    const committed = others.committed;
    others.committed = false;
    return committed;
  });
  return { changes, others };
}
