import { CreateMapOptions, MapPort, MapView } from '../platform/map/map-port';

/**
 * The map of one visit to a screen: created on entry, destroyed when the
 * screen is left. A map whose creation completes after its visit ended is
 * destroyed at once and never handed out, so a quick leave-and-return cannot
 * leave two maps behind.
 */
export class MapVisit {
  private visit = 0;
  private current: MapView | null = null;

  constructor(
    private readonly maps: MapPort,
    /** Names the screen in the log. */
    private readonly owner: string,
  ) {}

  /** The map of the current visit, once created. */
  get view(): MapView | null {
    return this.current;
  }

  /** Starts a visit (ending the one before) and answers its number. */
  begin(): number {
    this.end();
    return this.visit;
  }

  /** Whether a visit is still the current one. */
  isCurrent(visit: number): boolean {
    return visit === this.visit;
  }

  /** Creates the visit's map; null when the visit ended first or the map could not be made (logged). */
  async create(visit: number, options: CreateMapOptions): Promise<MapView | null> {
    if (!this.isCurrent(visit)) return null;
    let view: MapView;
    try {
      view = await this.maps.create(options);
    } catch (error) {
      console.error(`${this.owner}: no se pudo crear el mapa`, error);
      return null;
    }
    if (!this.isCurrent(visit)) {
      this.destroy(view);
      return null;
    }
    this.destroy(this.current);
    this.current = view;
    return view;
  }

  /** Ends the current visit: its map goes, and a creation still under way is thrown away when it completes. */
  end(): void {
    this.visit += 1;
    this.destroy(this.current);
    this.current = null;
  }

  private destroy(view: MapView | null): void {
    view?.destroy().catch((error: unknown) => console.warn(`${this.owner}: no se pudo destruir el mapa`, error));
  }
}
