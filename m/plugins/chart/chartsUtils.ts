// Area and donut charts with the house styling. Only the chart parts these two
// charts use are registered.

import {
  ArcElement,
  CategoryScale,
  Chart,
  DoughnutController,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Title,
  Tooltip,
  type ChartConfiguration,
  type ChartData,
  type ChartDataset,
  type Plugin,
  type ScriptableContext,
} from 'chart.js';

Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Filler, Tooltip, Title);
Chart.register(DoughnutController, ArcElement);

export interface AreaOptions {
  title?: string;
  width: number;
  height: number;
  /** The left scale: from start to end in steps of space. */
  scale: { start: number; end: number; space: number };
  /** Labels of the bottom scale. */
  labels: string[];
}

export interface AnnularOptions {
  width: number;
  height: number;
  /** Outer radius of the ring in pixels. */
  radius: number;
  /** Text in the middle of the ring. */
  center?: string;
}

export type AreaData = ChartDataset<'line', number[]>[];
export type AnnularData = ChartData<'doughnut', number[], string>;

const BRAND = '#d83005';
const RING_WIDTH = 30;
// The first segment starts at -120 degrees from the 3 o'clock line; the chart counts from 12 o'clock.
const FIRST_SEGMENT_ROTATION = -120 + 90;

/** "#d83005" (or "#d30") at this opacity; any other colour is kept as it is. */
export function withAlpha(color: string, alpha: number): string {
  let hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) return color;
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  const n = parseInt(hex, 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** A segment's share of the whole, with one decimal. */
export function percentText(value: number, total: number): string {
  return `${total > 0 ? ((value / total) * 100).toFixed(1) : '0.0'}%`;
}

const tooltipShadow: Plugin = {
  id: 'tooltipShadow',
  beforeTooltipDraw(chart) {
    const { ctx } = chart;
    ctx.save();
    ctx.shadowColor = 'rgba(0, 0, 0, 0.3)';
    ctx.shadowBlur = 6;
    ctx.shadowOffsetX = 2;
    ctx.shadowOffsetY = 2;
  },
  afterTooltipDraw(chart) {
    chart.ctx.restore();
  },
};

const crosshair: Plugin<'line'> = {
  id: 'crosshair',
  afterDatasetsDraw(chart) {
    const active = chart.tooltip?.getActiveElements() ?? [];
    if (!active.length) return;
    const { x, y } = active[0].element;
    const { ctx, chartArea } = chart;
    ctx.save();
    ctx.lineWidth = 2;
    ctx.strokeStyle = 'rgba(0, 0, 0, 0.3)';
    ctx.beginPath();
    ctx.moveTo(x, chartArea.top);
    ctx.lineTo(x, chartArea.bottom);
    ctx.moveTo(chartArea.left, y);
    ctx.lineTo(chartArea.right, y);
    ctx.stroke();
    ctx.restore();
  },
};

function gradientFill(color: string) {
  return (context: ScriptableContext<'line'>) => {
    const { chart } = context;
    const area = chart.chartArea;
    if (!area) return withAlpha(color, 0.3);
    const gradient = chart.ctx.createLinearGradient(0, area.top, 0, area.bottom);
    gradient.addColorStop(0, withAlpha(color, 0.5));
    gradient.addColorStop(1, withAlpha(color, 0));
    return gradient;
  };
}

/** The area chart: straight lines over a gradient, hollow points, tool tips with a crosshair. */
export function areaConfig(
  data: AreaData,
  options: AreaOptions,
): ChartConfiguration<'line', number[], string> {
  const datasets = data.map((set) => {
    const color = typeof set.borderColor === 'string' ? set.borderColor : BRAND;
    return {
      tension: 0,
      fill: 'origin' as const,
      borderWidth: 2,
      pointRadius: 3,
      pointHoverRadius: 3,
      pointBorderWidth: 2,
      pointBackgroundColor: '#fff',
      pointBorderColor: color,
      backgroundColor: gradientFill(color),
      ...set,
      borderColor: color,
    };
  });
  const padding = Math.round(options.height * 0.05);
  return {
    type: 'line',
    data: { labels: options.labels, datasets },
    options: {
      responsive: false,
      layout: { padding: { top: padding, bottom: padding } },
      interaction: { mode: 'index', intersect: false },
      plugins: {
        title: { display: !!options.title, text: options.title ?? '' },
        tooltip: {
          enabled: true,
          titleFont: { size: 16, weight: 600 },
          bodyFont: { size: 16, weight: 600 },
        },
      },
      scales: {
        y: {
          type: 'linear',
          min: options.scale.start,
          max: options.scale.end,
          border: { width: 2 },
          grid: { drawTicks: false },
          ticks: { stepSize: options.scale.space, font: { size: 14 }, padding: 6 },
        },
        x: {
          type: 'category',
          grid: { drawTicks: false },
          ticks: { padding: 6 },
        },
      },
    },
    plugins: [crosshair, tooltipShadow as Plugin<'line'>],
  };
}

function segmentLabels(): Plugin<'doughnut'> {
  return {
    id: 'segmentLabels',
    afterDatasetsDraw(chart) {
      const meta = chart.getDatasetMeta(0);
      const values = (chart.data.datasets[0]?.data ?? []) as number[];
      const total = values.reduce((sum, v) => sum + (Number(v) || 0), 0);
      const { ctx } = chart;
      ctx.save();
      ctx.font = `600 15px ${Chart.defaults.font.family}`;
      ctx.fillStyle = '#fff';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      meta.data.forEach((arc, i) => {
        const value = Number(values[i]) || 0;
        if (!value) return;
        const { x, y } = arc.tooltipPosition(true);
        if (x !== null && y !== null) ctx.fillText(percentText(value, total), x, y);
      });
      ctx.restore();
    },
  };
}

function centerText(text: string): Plugin<'doughnut'> {
  return {
    id: 'centerText',
    afterDraw(chart) {
      const { ctx, chartArea } = chart;
      ctx.save();
      ctx.font = `20px ${Chart.defaults.font.family}`;
      ctx.fillStyle = '#333';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.shadowColor = 'rgba(0, 0, 0, 0.2)';
      ctx.shadowBlur = 2;
      ctx.shadowOffsetX = 1;
      ctx.shadowOffsetY = 1;
      ctx.fillText(text, (chartArea.left + chartArea.right) / 2, (chartArea.top + chartArea.bottom) / 2);
      ctx.restore();
    },
  };
}

/** The donut chart: a 30 px ring split by white borders, percentages on the segments. */
export function annularConfig(
  data: AnnularData,
  options: AnnularOptions,
): ChartConfiguration<'doughnut', number[], string> {
  const datasets = data.datasets.map((set) => ({ borderColor: '#fff', borderWidth: 2, ...set }));
  const plugins = [segmentLabels()];
  if (options.center) plugins.push(centerText(options.center));
  return {
    type: 'doughnut',
    data: { ...data, datasets },
    options: {
      responsive: false,
      radius: options.radius,
      cutout: Math.max(0, options.radius - RING_WIDTH),
      rotation: FIRST_SEGMENT_ROTATION,
      animation: { animateRotate: true },
      plugins: {
        tooltip: {
          enabled: true,
          callbacks: {
            label: (item) => {
              const values = item.dataset.data as number[];
              const total = values.reduce((sum, v) => sum + (Number(v) || 0), 0);
              return `${item.label}: ${percentText(Number(item.raw) || 0, total)}`;
            },
          },
        },
      },
    },
    plugins,
  };
}

function whenReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

/** The canvas to draw on: the target itself when it is one, else a canvas inside it. */
function canvasIn(target: HTMLElement, width: number, height: number): HTMLCanvasElement {
  let canvas = target instanceof HTMLCanvasElement ? target : target.querySelector('canvas');
  if (!canvas) {
    canvas = document.createElement('canvas');
    target.appendChild(canvas);
  }
  canvas.width = width;
  canvas.height = height;
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  return canvas;
}

async function draw<T extends 'line' | 'doughnut'>(
  id: string,
  width: number,
  height: number,
  config: ChartConfiguration<T, number[], string>,
): Promise<Chart<T, number[], string> | undefined> {
  await whenReady();
  const target = document.getElementById(id);
  if (!target) return undefined;
  const canvas = canvasIn(target, width, height);
  // A canvas holds one chart: a new drawing replaces the old one.
  Chart.getChart(canvas)?.destroy();
  return new Chart(canvas, config);
}

/** Draws the donut chart into the element with this id once the document is ready. */
export function draw2DAnnular(id: string, data: AnnularData, options: AnnularOptions) {
  return draw(id, options.width, options.height, annularConfig(data, options));
}

/** Draws the area chart into the element with this id once the document is ready. */
export function draw2DArea(id: string, data: AreaData, options: AreaOptions) {
  return draw(id, options.width, options.height, areaConfig(data, options));
}
