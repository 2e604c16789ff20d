/*
 * Checks that DeferredCharts draws once its library arrives, skips a chart destroyed while waiting
 * and loads again after a failure. The library() helper supplies a load function whose promise the
 * test settles by hand, and records draws and destroys by canvas id.
 */
import type { ChartHandle, LineChartSpec } from './chart-port';
import { DeferredCharts, DrawLine } from './deferred-charts';

const SPEC: LineChartSpec = {
  labels: ['L', 'M'],
  series: { label: 'km', data: [1, 2], fill: false, backgroundColor: '#fff', borderColor: '#000', borderWidth: 1, pointRadius: 0 },
  padding: { left: 0, right: 0, top: 0, bottom: 0 },
};

function library() {
  const drawn: string[] = [];
  const destroyed: string[] = [];
  const draw: DrawLine = (canvas) => {
    drawn.push(canvas.id);
    return { destroy: () => destroyed.push(canvas.id) } satisfies ChartHandle;
  };
  // Both are set when load runs, so they settle the latest promise and can be called only after
  // DeferredCharts has asked for the library.
  let arrive!: (value: DrawLine) => void;
  let fail!: (error: Error) => void;
  const loads: Promise<DrawLine>[] = [];
  const load = vi.fn(() => {
    const loading = new Promise<DrawLine>((resolve, reject) => ((arrive = resolve), (fail = reject)));
    loads.push(loading);
    return loading;
  });
  return { drawn, destroyed, draw, load, arrive: () => arrive(draw), fail: (error: Error) => fail(error), loads };
}

const canvas = (id: string) => Object.assign(document.createElement('canvas'), { id });
/**
 * The timer fires after the pending promise callbacks, so the then and catch steps of drawLine
 * have run by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('charts drawn once their library is in', () => {
  it('draws what was asked for while the library was on its way, except what was destroyed meanwhile', async () => {
    const fetched = library();
    const charts = new DeferredCharts(fetched.load);
    charts.prefetch();
    const dropped = charts.drawLine(canvas('semana-1'), SPEC);
    const kept = charts.drawLine(canvas('semana-2'), SPEC);
    dropped.destroy();
    fetched.arrive();
    await settle();

    // One load serves the prefetch and both charts.
    expect([fetched.load.mock.calls.length, fetched.drawn]).toEqual([1, ['semana-2']]);
    kept.destroy();
    // The first destroy cleared the handle, so the second does not reach the library again.
    kept.destroy();
    expect(fetched.destroyed).toEqual(['semana-2']);
  });

  it('tries the library again for the next chart after a failed fetch, and says so in the log', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fetched = library();
    const charts = new DeferredCharts(fetched.load);
    charts.drawLine(canvas('semana-1'), SPEC);
    fetched.fail(new Error('sin red'));
    await settle();
    charts.drawLine(canvas('semana-2'), SPEC);
    fetched.arrive();
    await settle();

    // The second chart caused the second load; the first, whose load failed, is not drawn
    // afterwards.
    expect([fetched.load.mock.calls.length, fetched.drawn]).toEqual([2, ['semana-2']]);
    expect(logged).toHaveBeenCalledWith('chart: the chart could not be drawn', expect.any(Error));
    logged.mockRestore();
  });
});
