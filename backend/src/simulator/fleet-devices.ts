import type { DeviceRepository } from '../db/repositories/devices.js';
import type { Random } from './seeded-random.js';
import { LOOP_TRACK_IDS, ROAD_TRACK_IDS } from './track-catalogue.js';

/** The demo fleet administrator; the fleet is both owned and administered by this account. */
export const FLEET_ADMIN = '1000000003';

const KIND_CYCLE = ['CAR', 'BIC', 'MOT', 'PAT', 'MAS'] as const;
type FleetKind = (typeof KIND_CYCLE)[number];

const PROTOCOL: Record<FleetKind, string | null> = {
  CAR: 'P-CAR',
  BIC: 'P-BIC-3',
  MOT: 'P-MOT',
  PAT: 'P-PAT',
  MAS: null,
};

const BRANDS: Record<FleetKind, readonly string[]> = {
  CAR: ['Renault', 'Chevrolet', 'Mazda', 'Kia', 'Toyota', 'Nissan'],
  BIC: ['Specialized', 'Trek', 'GW', 'Scott', 'Giant', 'Cannondale'],
  MOT: ['Yamaha', 'AKT', 'Bajaj', 'Suzuki', 'Honda'],
  PAT: ['Xiaomi', 'Segway', 'Kugoo'],
  MAS: ['Luna', 'Rocky', 'Max', 'Kira', 'Toby', 'Lola', 'Simón', 'Nala'], // a pet's name stands for the brand
};
const PET_BREEDS = ['Labrador', 'Criollo', 'Golden', 'Beagle', 'Pastor alemán', 'French poodle'];
const LETTERS = 'ABCDEFGHJKLMNPRSTUVWXYZ';

function fleetKey(index: number): string {
  return `ODL-FLT-${String(index + 1).padStart(4, '0')}`;
}

export interface FleetDevice {
  k_dispositivo: string;
  kind: FleetKind;
  protocol: string | null;
  sim_track: string;
  n_marca: string;
  n_marco: string;
}

/** The fleet as data: kinds in turn, streets spread out, brand and plate (or name and breed). */
export function planFleet(size: number, random: Random): FleetDevice[] {
  return Array.from({ length: size }, (_, index) => {
    const kind = KIND_CYCLE[index % KIND_CYCLE.length];
    const tracks = kind === 'MAS' ? LOOP_TRACK_IDS : ROAD_TRACK_IDS;
    return {
      k_dispositivo: fleetKey(index),
      kind,
      protocol: PROTOCOL[kind],
      sim_track: tracks[Math.floor(index / KIND_CYCLE.length) % tracks.length],
      n_marca: pick(BRANDS[kind], random),
      n_marco: label(kind, random),
    };
  });
}

/**
 * Adds the fleet. A device the accounts seed already made (the
 * administrator's own one) keeps its kind and street and joins the fleet.
 */
export async function insertFleet(devices: DeviceRepository, fleet: readonly FleetDevice[], now: number): Promise<void> {
  await devices.addToFleet(
    fleet.map((device) => ({
      k_dispositivo: device.k_dispositivo,
      k_usuario: FLEET_ADMIN,
      k_admin: FLEET_ADMIN,
      k_dispositivo_tipo: device.kind,
      idM_DeviceProtocol: device.protocol,
      sim_track: device.sim_track,
      n_marca: device.n_marca,
      n_marco: device.n_marco,
      created_at: now,
    })),
  );
}

function label(kind: FleetKind, random: Random): string {
  const letters = (count: number) => Array.from({ length: count }, () => pick([...LETTERS], random)).join('');
  const digits = (count: number) => Array.from({ length: count }, () => Math.floor(random() * 10)).join('');
  switch (kind) {
    case 'CAR':
      return `${letters(3)}${digits(3)}`;
    case 'MOT':
      return `${letters(3)}${digits(2)}${letters(1)}`;
    case 'BIC':
      return `WTU${digits(6)}`;
    case 'PAT':
      return `SN${digits(8)}`;
    case 'MAS':
      return pick(PET_BREEDS, random);
  }
}

function pick<T>(choices: readonly T[], random: Random): T {
  return choices[Math.floor(random() * choices.length)];
}
