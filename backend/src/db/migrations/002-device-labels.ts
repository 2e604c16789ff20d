import type { Migration } from './migration.js';

/**
 * Fleet devices carry their vehicle's brand and plate themselves (they belong
 * to no personal vehicle register), and a simulated device can be kept silent
 * until a given time.
 */
export const deviceLabels: Migration = {
  version: 2,
  name: 'device labels and simulator silence',
  sql: `
ALTER TABLE devices ADD COLUMN n_marca TEXT;
ALTER TABLE devices ADD COLUMN n_marco TEXT;
ALTER TABLE devices ADD COLUMN sim_offline_until INTEGER;  -- epoch ms; the simulated device stays silent until then
`,
};
