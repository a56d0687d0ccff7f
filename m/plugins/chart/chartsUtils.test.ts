import { afterEach, describe, expect, it, vi } from 'vitest';

const drawn = vi.hoisted(
  () => [] as { canvas: HTMLCanvasElement; config: any; destroyed: boolean; chart?: unknown }[],
);

// jsdom has no 2D canvas: a stand-in chart records what it was given.
vi.mock('chart.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('chart.js')>();
  class StandInChart {
    static register() {}
    static defaults = real.Chart.defaults;
    static getChart(canvas: HTMLCanvasElement) {
      return drawn.find((d) => d.canvas === canvas && !d.destroyed)?.chart;
    }
    private readonly record: (typeof drawn)[number];
    constructor(canvas: HTMLCanvasElement, config: unknown) {
      this.record = { canvas, config, destroyed: false, chart: this };
      drawn.push(this.record);
    }
    destroy() {
      this.record.destroyed = true;
    }
  }
  return { ...real, Chart: StandInChart };
});

import { annularConfig, areaConfig, draw2DAnnular, draw2DArea, percentText, withAlpha } from './chartsUtils';

const areaOptions = {
  title: '收益走势',
  width: 320,
  height: 200,
  scale: { start: 0, end: 50, space: 10 },
  labels: ['一月', '二月', '三月'],
};
const donutData = {
  labels: ['股票', '债券', '现金'],
  datasets: [{ data: [1, 1, 1], backgroundColor: ['#d83005', '#f90', '#999'] }],
};

afterEach(() => {
  drawn.length = 0;
  document.body.innerHTML = '';
});

describe('the area chart', () => {
  it('lays the left scale, the labels and the title from the options', () => {
    const config = areaConfig([{ label: '收益', data: [5, 20, 35] }], areaOptions);
    expect(config.data.labels).toEqual(['一月', '二月', '三月']);
    expect(config.options?.scales?.y).toMatchObject({
      min: 0,
      max: 50,
      ticks: { stepSize: 10, font: { size: 14 } },
      grid: { drawTicks: false },
    });
    expect(config.options?.scales?.x).toMatchObject({ grid: { drawTicks: false } });
    expect(config.options?.plugins?.title).toMatchObject({ display: true, text: '收益走势' });
    expect(config.options?.plugins?.tooltip).toMatchObject({ bodyFont: { size: 16, weight: 600 } });
    // 5% above and below leave the plot 90% of the height
    expect(config.options?.layout?.padding).toEqual({ top: 10, bottom: 10 });
  });

  it('draws straight lines with hollow points over a fill, in the series colour or the brand red', () => {
    const [own, plain] = areaConfig(
      [
        { label: 'A', data: [1], borderColor: '#336699' },
        { label: 'B', data: [2] },
      ],
      areaOptions,
    ).data.datasets;
    expect(own).toMatchObject({
      tension: 0,
      fill: 'origin',
      pointBackgroundColor: '#fff',
      pointBorderColor: '#336699',
      borderColor: '#336699',
    });
    expect(plain).toMatchObject({ borderColor: '#d83005', pointHoverRadius: 3, pointRadius: 3 });
  });
});

describe('the donut chart', () => {
  it('makes a 30 px ring starting at -120 degrees, split by white borders', () => {
    const config = annularConfig(donutData, { width: 300, height: 300, radius: 120 });
    expect(config.options).toMatchObject({ radius: 120, cutout: 90, rotation: -30 });
    expect(config.data.datasets[0]).toMatchObject({ borderColor: '#fff', borderWidth: 2, data: [1, 1, 1] });
    expect(config.plugins?.map((p) => p.id)).toEqual(['segmentLabels']);
  });

  it('writes the centre text only when there is one', () => {
    const config = annularConfig(donutData, { width: 300, height: 300, radius: 120, center: '资产' });
    expect(config.plugins?.map((p) => p.id)).toEqual(['segmentLabels', 'centerText']);
  });
});

describe('chart helpers', () => {
  it.each([
    { name: 'a third', value: 1, total: 3, text: '33.3%' },
    { name: 'two thirds', value: 2, total: 3, text: '66.7%' },
    { name: 'the whole', value: 4, total: 4, text: '100.0%' },
    { name: 'an empty chart', value: 0, total: 0, text: '0.0%' },
  ])('shows $name as $text', ({ value, total, text }) => {
    expect(percentText(value, total)).toBe(text);
  });

  it.each([
    { color: '#d83005', out: 'rgba(216, 48, 5, 0.5)' },
    { color: '#d30', out: 'rgba(221, 51, 0, 0.5)' },
    { color: 'red', out: 'red' },
  ])('fades $color', ({ color, out }) => {
    expect(withAlpha(color, 0.5)).toBe(out);
  });
});

describe('drawing', () => {
  it('draws into a canvas of the given size inside the target element', async () => {
    document.body.innerHTML = '<div id="trend"></div>';
    await draw2DArea('trend', [{ data: [1, 2, 3] }], areaOptions);
    const canvas = document.querySelector('#trend canvas') as HTMLCanvasElement;
    expect(drawn).toHaveLength(1);
    expect(drawn[0].canvas).toBe(canvas);
    expect([canvas.width, canvas.height]).toEqual([320, 200]);
  });

  it('draws on the target itself when it is a canvas, replacing the chart it held', async () => {
    document.body.innerHTML = '<canvas id="ring"></canvas>';
    await draw2DAnnular('ring', donutData, { width: 200, height: 200, radius: 80 });
    await draw2DAnnular('ring', donutData, { width: 200, height: 200, radius: 80 });
    expect(drawn.map((d) => [d.canvas.id, d.destroyed])).toEqual([
      ['ring', true],
      ['ring', false],
    ]);
  });

  it('draws nothing without the target element', async () => {
    await expect(draw2DArea('missing', [], areaOptions)).resolves.toBeUndefined();
    expect(drawn).toEqual([]);
  });
});
