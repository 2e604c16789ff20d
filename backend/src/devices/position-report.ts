/** One position report of a device, from the simulator, the seed or a phone tracker app. */
export interface Report {
  k_dispositivo: string;
  t: number; // epoch ms
  lat: number;
  lng: number;
  speed_kmh: number;
  altitude_m: number | null;
  battery: number; // 0..1
  bearing?: number | null;
  accuracy_m?: number | null;
}
