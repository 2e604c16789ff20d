// Runs inside Chromium: the app's Leaflet map with 5,000 devices, drawn by the keyed canvas layer
// and, for comparison, by removing and re-adding one marker at a time.
import type { KeyedMarkerLayer } from '../src/app/platform/map/keyed-marker-layer';
import { LeafletMapView } from '../src/app/platform/map/leaflet-map-view';
import type { KeyedMarker, MapObject } from '../src/app/platform/map/map-port';
import type { PositionPort } from '../src/app/platform/position/position-port';
import { deviceEntry, fleetMarker } from '../src/app/screens/posicion-admi/fleet-entries';
import type { FleetReport } from '../src/app/server/ruta';
import type { AppSettings } from '../src/app/shell/app-settings';

const DARK_TILE = "data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' width='256' height='256'><rect width='256' height='256' fill='%23212121'/></svg>";
const MAP_SETTINGS: AppSettings['map'] = { tileUrl: DARK_TILE, trafficTileUrl: DARK_TILE, key: '', attribution: '' };
const BOGOTA = { lat: 4.65, lng: -74.1 };
const ICONS = ['assets/Ondrel1.png', 'assets/Ondrel2.png', 'assets/Ondrel3.png', 'assets/lockGreen.png'];

const noPosition: PositionPort = {
  current: async () => BOGOTA,
  watch: () => () => undefined,
} as unknown as PositionPort;

function openMap(zoom: number): LeafletMapView {
  const element = document.getElementById('map')!;
  element.replaceChildren();
  return new LeafletMapView({ id: 'bench', element, styles: [{ stylers: [] }], center: BOGOTA, zoom, tilt: 0 }, MAP_SETTINGS, noPosition);
}

/** The fleet spread over the city, as a poll reply gives it. */
function fleet(size: number, seed = 1): FleetReport[] {
  let state = seed;
  const random = () => ((state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
  return Array.from({ length: size }, (_, i) => ({
    k_dispositivo: `ODL-FLT-${i}`,
    n_marca_bici: 'Scott',
    n_marco_bici: `M${i}`,
    o_lat_final: BOGOTA.lat - 0.15 + random() * 0.3,
    o_lng_final: BOGOTA.lng - 0.1 + random() * 0.2,
    o_velocidad: '12',
    f_bateriaReal: 0.8,
    i_alerta: 'Seguro',
    o_autoVigilancia: ['0', '2', '3'][i % 3],
    diferencia: i % 7,
    o_fecha_final: '2026-06-01 10:00:00',
  }));
}

/** The next poll reply: a share of the devices moved a little, every record a new object. */
function nextPoll(list: readonly FleetReport[], movingShare: number, round: number): FleetReport[] {
  const every = Math.round(1 / movingShare);
  return list.map((record, i) =>
    (i + round) % every === 0
      ? { ...record, o_lat_final: Number(record.o_lat_final) + 0.0002, o_lng_final: Number(record.o_lng_final) + 0.0001, o_velocidad: String(round) }
      : { ...record },
  );
}

/** What the fleet screen hands the map for one reply. */
function markersOf(records: readonly FleetReport[]): KeyedMarker[] {
  return records.map((record) => {
    const entry = deviceEntry(record);
    return fleetMarker({ ...entry, position: entry.position! }, undefined);
  });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
const layout = () => document.getElementById('map')!.getBoundingClientRect();

async function loadIcons(): Promise<void> {
  await Promise.all(ICONS.map((src) => new Promise((resolve) => Object.assign(new Image(), { onload: resolve, onerror: resolve, src }))));
}

/** Main-thread ms of applying each poll with setMarkers and drawing it (the frame's work done at once). */
async function keyedPolls(size: number, movingShare: number, rounds: number): Promise<number[]> {
  await loadIcons();
  const view = openMap(12);
  await settle();
  let list = fleet(size);
  view.setMarkers(markersOf(list));
  // The layer draws on the next frame; the benchmark draws at once to time that work too.
  const layer = (view as unknown as { keyedMarkers: KeyedMarkerLayer }).keyedMarkers;
  layer.drawNow();
  const times: number[] = [];
  for (let round = 1; round <= rounds; round++) {
    list = nextPoll(list, movingShare, round);
    const start = performance.now();
    view.setMarkers(markersOf(list));
    layer.drawNow();
    layout();
    times.push(performance.now() - start);
    await settle();
  }
  await view.destroy();
  return times;
}

/** The same polls the old way: every marker removed, then each added again, one at a time. */
async function oneAtATimePolls(size: number, movingShare: number, rounds: number): Promise<number[]> {
  const view = openMap(12);
  await settle();
  let list = fleet(size);
  let drawn: MapObject[] = markersOf(list).map((marker) => view.addMarker(marker));
  await Promise.all(drawn.map((object) => object.added));
  const times: number[] = [];
  for (let round = 1; round <= rounds; round++) {
    list = nextPoll(list, movingShare, round);
    const start = performance.now();
    for (const object of drawn) void object.remove();
    drawn = markersOf(list).map((marker) => view.addMarker(marker));
    await Promise.all(drawn.map((object) => object.added));
    layout();
    times.push(performance.now() - start);
    await settle();
  }
  await view.destroy();
  return times;
}

/** Leaves a 5,000-device map open for the pan and zoom run driven from outside. */
async function openFleetMap(size: number): Promise<void> {
  await loadIcons();
  const view = openMap(12);
  await settle();
  view.setMarkers(markersOf(fleet(size)));
}

Object.assign(window, { bench: { keyedPolls, oneAtATimePolls, openFleetMap } });
