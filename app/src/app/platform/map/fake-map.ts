import type {
  CircleOptions,
  CreateMapOptions,
  KeyedMarker,
  LatLng,
  MapObject,
  MapPort,
  MapView,
  MarkerOptions,
  PolylineOptions,
} from './map-port';
import { KeyedMarkerChanges, KeyedMarkerSet } from './keyed-marker-diff';

export type FakeMapCall =
  | { method: 'create'; options: CreateMapOptions }
  | { method: 'addMarker'; options: MarkerOptions; id: string }
  | { method: 'setMarkers'; changes: KeyedMarkerChanges }
  | { method: 'addCircle'; options: CircleOptions; id: string }
  | { method: 'addPolyline'; options: PolylineOptions; id: string }
  | { method: 'remove'; id: string }
  | { method: 'setCamera'; coordinate: LatLng; zoom?: number }
  | { method: 'fitBounds'; points: readonly LatLng[] }
  | { method: 'enableCurrentLocation'; enabled: boolean }
  | { method: 'enableTrafficLayer'; enabled: boolean }
  | { method: 'destroy' };

/** A recorded call, with the map it went to and whether that map was already destroyed. */
export type RecordedMapCall = FakeMapCall & { view: number; afterDestroy: boolean };

type Kind = 'marker' | 'circle' | 'polyline';
type Options = { marker: MarkerOptions; circle: CircleOptions; polyline: PolylineOptions };

/**
 * A map that draws nothing and remembers everything. In `completeLate` mode
 * every addition stays pending until the test releases it, in any order, so
 * tests can show what a screen does with late answers.
 */
export class FakeMap implements MapPort {
  completeLate = false;
  /** When set, the next create() fails with it. */
  failNextCreate: Error | null = null;
  readonly views: FakeMapView[] = [];
  readonly calls: RecordedMapCall[] = [];

  async create(options: CreateMapOptions): Promise<MapView> {
    this.record(this.views.length, false, { method: 'create', options });
    const failure = this.failNextCreate;
    if (failure) {
      this.failNextCreate = null;
      throw failure;
    }
    const view = new FakeMapView(this, this.views.length, options);
    this.views.push(view);
    return view;
  }

  /** The map created last. */
  get view(): FakeMapView | undefined {
    return this.views.at(-1);
  }

  /** Additions still waiting, on every map, oldest first. */
  get pending(): FakeMapObject[] {
    return this.views.flatMap((view) => view.objects.filter((object) => object.state === 'pending'));
  }

  releaseAll(): void {
    for (const object of this.pending) object.complete();
  }

  /** Calls of one kind, e.g. callsOf('addMarker'). */
  callsOf<M extends FakeMapCall['method']>(method: M): (Extract<FakeMapCall, { method: M }> & { view: number; afterDestroy: boolean })[] {
    return this.calls.filter((call): call is Extract<FakeMapCall, { method: M }> & { view: number; afterDestroy: boolean } => call.method === method);
  }

  /** Calls made on maps that were already destroyed: a screen should make none. */
  get callsAfterDestroy(): RecordedMapCall[] {
    return this.calls.filter((call) => call.afterDestroy);
  }

  /** @internal */
  record(view: number, afterDestroy: boolean, call: FakeMapCall): void {
    this.calls.push({ ...call, view, afterDestroy });
  }
}

export class FakeMapView implements MapView {
  readonly objects: FakeMapObject[] = [];
  destroyed = false;
  currentLocation = false;
  traffic = false;
  camera: { coordinate: LatLng; zoom: number };
  /** The keyed marker layer as the last setMarkers left it. */
  readonly keyed = new KeyedMarkerSet();
  private sequence = 0;

  constructor(
    private readonly port: FakeMap,
    readonly index: number,
    readonly options: CreateMapOptions,
  ) {
    this.camera = { coordinate: options.center, zoom: options.zoom };
  }

  addMarker(options: MarkerOptions): MapObject {
    return this.add('marker', options);
  }

  setMarkers(list: readonly KeyedMarker[]): void {
    const changes = this.keyed.apply(this.destroyed ? [] : list);
    this.record({ method: 'setMarkers', changes });
  }

  /** The keyed markers on the map now, in the order they were first set. */
  keyedMarkers(): KeyedMarker[] {
    return this.destroyed ? [] : [...this.keyed.values()];
  }

  addCircle(options: CircleOptions): MapObject {
    return this.add('circle', options);
  }

  addPolyline(options: PolylineOptions): MapObject {
    return this.add('polyline', options);
  }

  async setCamera(target: { coordinate: LatLng; zoom?: number }): Promise<void> {
    this.record({ method: 'setCamera', coordinate: target.coordinate, zoom: target.zoom });
    if (!this.destroyed) this.camera = { coordinate: target.coordinate, zoom: target.zoom ?? this.camera.zoom };
  }

  async fitBounds(points: readonly LatLng[]): Promise<void> {
    this.record({ method: 'fitBounds', points });
  }

  async enableCurrentLocation(enabled: boolean): Promise<void> {
    this.record({ method: 'enableCurrentLocation', enabled });
    if (!this.destroyed) this.currentLocation = enabled;
  }

  async enableTrafficLayer(enabled: boolean): Promise<void> {
    this.record({ method: 'enableTrafficLayer', enabled });
    if (!this.destroyed) this.traffic = enabled;
  }

  async destroy(): Promise<void> {
    this.record({ method: 'destroy' });
    this.destroyed = true;
  }

  /** What is drawn on this map now, in the order it was added. */
  onMap(kind?: Kind): FakeMapObject[] {
    if (this.destroyed) return [];
    return this.objects.filter((object) => object.state === 'shown' && (kind === undefined || object.kind === kind));
  }

  /** The markers on the map now. */
  markers(): MarkerOptions[] {
    return this.onMap('marker').map((object) => object.options as MarkerOptions);
  }

  /** @internal */
  record(call: FakeMapCall): void {
    this.port.record(this.index, this.destroyed, call);
  }

  private add<K extends Kind>(kind: K, options: Options[K]): MapObject {
    this.sequence += 1;
    const id = `${kind}-${this.index}-${this.sequence}`;
    const method = kind === 'marker' ? 'addMarker' : kind === 'circle' ? 'addCircle' : 'addPolyline';
    this.record({ method, options, id } as FakeMapCall);
    const object = new FakeMapObject(this, kind, id, options);
    this.objects.push(object);
    if (this.destroyed) object.discard();
    else if (!this.port.completeLate) object.complete();
    return object;
  }
}

/** pending: waiting for release; shown: on the map; removed: taken off; discarded: removed before it was shown. */
export type FakeObjectState = 'pending' | 'shown' | 'removed' | 'discarded';

export class FakeMapObject implements MapObject {
  readonly added: Promise<string | null>;
  state: FakeObjectState = 'pending';
  private removedEarly = false;
  private settle!: (id: string | null) => void;

  constructor(
    private readonly view: FakeMapView,
    readonly kind: Kind,
    readonly id: string,
    readonly options: MarkerOptions | CircleOptions | PolylineOptions,
  ) {
    this.added = new Promise((resolve) => (this.settle = resolve));
  }

  /** Finishes the adding: the object shows unless it was removed meanwhile. */
  complete(): void {
    if (this.state !== 'pending') return;
    if (this.removedEarly || this.view.destroyed) return this.discard();
    this.state = 'shown';
    this.settle(this.id);
  }

  async remove(): Promise<void> {
    this.view.record({ method: 'remove', id: this.id });
    if (this.state === 'pending') this.removedEarly = true;
    else if (this.state === 'shown') this.state = 'removed';
  }

  /** @internal */
  discard(): void {
    this.state = 'discarded';
    this.settle(null);
  }
}
