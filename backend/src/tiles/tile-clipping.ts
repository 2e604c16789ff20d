import type { Pixel } from './web-mercator.js';

/** The drawing area of one tile, in its own pixels, grown by a margin so strokes meet across tile edges. */
export interface ClipBox {
  min: number;
  max: number;
}

type Edge = { inside: (p: Pixel) => boolean; cross: (a: Pixel, b: Pixel) => Pixel };

function edgesOf({ min, max }: ClipBox): Edge[] {
  const atX = (x: number) => (a: Pixel, b: Pixel) => ({ x, y: a.y + ((b.y - a.y) * (x - a.x)) / (b.x - a.x) });
  const atY = (y: number) => (a: Pixel, b: Pixel) => ({ x: a.x + ((b.x - a.x) * (y - a.y)) / (b.y - a.y), y });
  return [
    { inside: (p) => p.x >= min, cross: atX(min) },
    { inside: (p) => p.x <= max, cross: atX(max) },
    { inside: (p) => p.y >= min, cross: atY(min) },
    { inside: (p) => p.y <= max, cross: atY(max) },
  ];
}

/** Sutherland–Hodgman: the part of a closed ring inside the box (empty when none). */
export function clipRing(ring: readonly Pixel[], box: ClipBox): Pixel[] {
  let output = [...ring];
  for (const edge of edgesOf(box)) {
    const input = output;
    output = [];
    input.forEach((current, index) => {
      const previous = input[(index + input.length - 1) % input.length];
      if (edge.inside(current)) {
        if (!edge.inside(previous)) output.push(edge.cross(previous, current));
        output.push(current);
      } else if (edge.inside(previous)) {
        output.push(edge.cross(previous, current));
      }
    });
    if (output.length === 0) return [];
  }
  return output.length >= 3 ? output : [];
}

/** Liang–Barsky on one segment: the visible part, or null. */
function clipSegment(a: Pixel, b: Pixel, { min, max }: ClipBox): [Pixel, Pixel] | null {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  let enter = 0;
  let leave = 1;
  const tests: [number, number][] = [
    [-dx, a.x - min],
    [dx, max - a.x],
    [-dy, a.y - min],
    [dy, max - a.y],
  ];
  for (const [p, q] of tests) {
    if (p === 0) {
      if (q < 0) return null;
      continue;
    }
    const t = q / p;
    if (p < 0) enter = Math.max(enter, t);
    else leave = Math.min(leave, t);
    if (enter > leave) return null;
  }
  return [
    { x: a.x + enter * dx, y: a.y + enter * dy },
    { x: a.x + leave * dx, y: a.y + leave * dy },
  ];
}

/** The visible runs of an open line: one line may enter and leave the box several times. */
export function clipLine(points: readonly Pixel[], box: ClipBox): Pixel[][] {
  const runs: Pixel[][] = [];
  let run: Pixel[] = [];
  for (let index = 1; index < points.length; index += 1) {
    const visible = clipSegment(points[index - 1], points[index], box);
    if (!visible) {
      if (run.length > 1) runs.push(run);
      run = [];
      continue;
    }
    const [from, to] = visible;
    const last = run.at(-1);
    if (!last || last.x !== from.x || last.y !== from.y) {
      if (run.length > 1) runs.push(run);
      run = [from];
    }
    run.push(to);
  }
  if (run.length > 1) runs.push(run);
  return runs;
}
