/*
 * Paints markers and cluster badges on a canvas and returns, for each, the box it occupies so that
 * a later tap can be matched to it. Icons come from a picture cache owned by the caller. One that
 * has not arrived yet is skipped for this drawing, and its load callback is expected to trigger
 * another.
 */
import type Supercluster from 'supercluster';
import type { KeyedMarker } from './map-port';

/** Icon pictures by address, loaded once per map layer. */
export type IconPictures = Map<string, HTMLImageElement>;

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What was drawn where, in container pixels, for finding what a tap hit. */
export type DrawnItem =
  | (Box & { kind: 'marker'; marker: KeyedMarker })
  | (Box & { kind: 'cluster'; clusterId: number; lat: number; lng: number });

const DEFAULT_SIZE = { width: 33, height: 33 };
const CLUSTER_FILL = '#f7a822';
const CLUSTER_TEXT = '#1d1d1b';

/** Draws one marker's icon with its anchor pixel on `at`; a picture still loading redraws the layer when it arrives. */
export function drawMarker(
  context: CanvasRenderingContext2D,
  at: { x: number; y: number },
  marker: KeyedMarker,
  pictures: IconPictures,
  whenLoaded: () => void,
): DrawnItem {
  const size = marker.iconSize ?? DEFAULT_SIZE;
  // Without an anchor the icon is centred: at (100, 100) with the default size the anchor is 16.5,
  // so the box runs from 83.5 to 116.5 both ways.
  const anchor = marker.iconAnchor ?? { x: size.width / 2, y: size.height / 2 };
  const left = at.x - anchor.x;
  const top = at.y - anchor.y;
  const picture = marker.iconUrl ? pictureFor(marker.iconUrl, pictures, whenLoaded) : undefined;
  // `complete` is also true for a picture that failed to load, and drawImage throws on one; its
  // natural width of 0 tells it apart. The box is returned even when nothing is drawn.
  if (picture?.complete && picture.naturalWidth > 0) {
    context.drawImage(picture, left, top, size.width, size.height);
  } else if (!marker.iconUrl) {
    drawPin(context, left + size.width / 2, top + size.height / 2, Math.min(size.width, size.height) / 2);
  }
  return { kind: 'marker', marker, left, top, right: left + size.width, bottom: top + size.height };
}

/** A round badge with the number of devices it stands for, larger for larger clusters. */
export function drawCluster(context: CanvasRenderingContext2D, at: { x: number; y: number }, cluster: Supercluster.ClusterFeature<Supercluster.AnyProps>): DrawnItem {
  const count = cluster.properties.point_count;
  // 9 devices give a radius of 15, 10 give 18, 100 give 22, and 1000 or more give 26.
  const radius = count < 10 ? 15 : count < 100 ? 18 : count < 1000 ? 22 : 26;
  context.beginPath();
  // The pale ring reaches 4 pixels beyond the badge. The returned box leaves it out and spans the
  // radius only.
  context.arc(at.x, at.y, radius + 4, 0, Math.PI * 2);
  context.fillStyle = 'rgba(247, 168, 34, 0.35)';
  context.fill();
  context.beginPath();
  context.arc(at.x, at.y, radius, 0, Math.PI * 2);
  context.fillStyle = CLUSTER_FILL;
  context.fill();
  context.fillStyle = CLUSTER_TEXT;
  context.font = 'bold 13px sans-serif';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(String(cluster.properties.point_count_abbreviated), at.x, at.y);
  // GeoJSON puts longitude first.
  const [lng, lat] = cluster.geometry.coordinates;
  return { kind: 'cluster', clusterId: cluster.properties.cluster_id, lat, lng, left: at.x - radius, top: at.y - radius, right: at.x + radius, bottom: at.y + radius };
}

function drawPin(context: CanvasRenderingContext2D, x: number, y: number, radius: number): void {
  context.beginPath();
  // Leaves a margin inside the marker's box: half of 33 is 16.5, so the dot's radius is 9.9.
  context.arc(x, y, radius * 0.6, 0, Math.PI * 2);
  context.fillStyle = CLUSTER_FILL;
  context.strokeStyle = CLUSTER_TEXT;
  context.lineWidth = 2;
  context.fill();
  context.stroke();
}

function pictureFor(url: string, pictures: IconPictures, whenLoaded: () => void): HTMLImageElement {
  let picture = pictures.get(url);
  if (!picture) {
    picture = new Image();
    // Hooked up by the first request for an address only; later ones share the picture and their
    // callback goes unused. It is set before `src` so the load cannot be missed.
    picture.onload = whenLoaded;
    picture.onerror = () => console.warn(`map: the marker icon ${url} could not be loaded`);
    picture.src = url;
    // Stored before it has loaded, so redraws meanwhile start no second request. A failed picture
    // stays too and is not asked for again.
    pictures.set(url, picture);
  }
  return picture;
}
