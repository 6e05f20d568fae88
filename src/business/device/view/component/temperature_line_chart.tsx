/**
 * The canvas of a temperature chart: smooth solid runs filled with a gradient, dashed bridges and
 * the dashed horizontal grid, on chart.js (only the parts drawn here are bundled). Loaded lazily
 * with the first chart on screen. The labels are not drawn here: the chart item lays them out
 * over the same area.
 */
import {
  Chart,
  type ChartDataset,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  type Plugin,
  PointElement,
  type ScriptableContext,
} from 'chart.js';
import { useEffect, useRef } from 'react';
import { cssColor, lightColorScheme, withOpacity } from '../../../../universal/common/config/global_theme';
import type { ChartLine, ChartPlan } from '../../viewmodel/temperature_chart_vm';

Chart.register(LineController, LineElement, PointElement, LinearScale, Filler);

export interface TemperatureLineChartProps {
  plan: ChartPlan;
  /** Room kept free at the right and the bottom for the labels, in px. */
  rightPad: number;
  bottomPad: number;
}

const PRIMARY = lightColorScheme.primary;
const LINE = cssColor(PRIMARY);
const GRID = cssColor(lightColorScheme.outline);

type Point = { x: number; y: number };
type Line = ChartDataset<'line', Point[]>;

function gradientFill(context: ScriptableContext<'line'>): CanvasGradient | string {
  const { ctx, chartArea } = context.chart;
  if (!chartArea) return 'transparent';
  const gradient = ctx.createLinearGradient(0, chartArea.top, 0, chartArea.bottom);
  gradient.addColorStop(0, cssColor(withOpacity(PRIMARY, 0.6)));
  gradient.addColorStop(1, cssColor(withOpacity(PRIMARY, 0.06)));
  return gradient;
}

function dataset(line: ChartLine): Line {
  const common = {
    data: line.points,
    borderColor: LINE,
    borderCapStyle: 'round' as const,
    borderJoinStyle: 'round' as const,
    tension: 0.35,
    pointHoverRadius: 0,
  };
  if (line.dashed) {
    return { ...common, borderWidth: 2, borderDash: [4, 4], pointRadius: 0, fill: false };
  }
  const single = line.points.length === 1;
  return {
    ...common,
    borderWidth: single ? 4 : 2,
    pointRadius: single ? 2 : 0,
    pointBackgroundColor: LINE,
    pointBorderWidth: 0,
    fill: 'start',
    backgroundColor: gradientFill,
  };
}

/** The grid: a dashed hairline at each of the current plan's values, across the chart area. */
const gridLines = (values: () => readonly number[]): Plugin<'line'> => ({
  id: 'temperatureGrid',
  beforeDatasetsDraw(chart) {
    const { ctx, chartArea, scales } = chart;
    const y = scales.y;
    if (!chartArea || !y) return;
    ctx.save();
    ctx.lineWidth = 0.5;
    ctx.strokeStyle = GRID;
    ctx.setLineDash([2, 2]);
    for (const value of values()) {
      const py = Math.round(y.getPixelForValue(value)) + 0.25;
      ctx.beginPath();
      ctx.moveTo(chartArea.left, py);
      ctx.lineTo(chartArea.right, py);
      ctx.stroke();
    }
    ctx.restore();
  },
});

/** A hidden scale over a fixed range: no ticks measured or formatted, no grid or border drawn. */
const hiddenScale = (min: number, max: number) => ({
  type: 'linear' as const,
  min,
  max,
  display: false,
  ticks: { display: false, callback: () => '' },
  grid: { display: false },
  border: { display: false },
});

function options(plan: ChartPlan, rightPad: number, bottomPad: number, animate: boolean) {
  return {
    // The points are given as {x, y} in x order already.
    parsing: false as const,
    normalized: true,
    // Drawn at the size of its box, measured once; a resize observer of our own follows it later.
    responsive: false,
    maintainAspectRatio: false,
    devicePixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
    // No touch feedback: no events reach the chart at all.
    events: [],
    // The first drawing stands at once; later data moves over 300 ms.
    animation: animate ? { duration: 300, easing: 'linear' as const } : (false as const),
    layout: { padding: { left: 0, top: 0, right: rightPad, bottom: bottomPad } },
    scales: {
      x: hiddenScale(0, plan.xMax),
      y: hiddenScale(plan.yMin, plan.yMax),
    },
  };
}

/**
 * Runs chart.js once on a small canvas off the page, so that the first chart on screen finds its
 * code compiled and draws in one short task. Called while the page is idle, before that chart.
 */
export function warmUp(): void {
  const canvas = document.createElement('canvas');
  canvas.width = 40;
  canvas.height = 20;
  const plan: ChartPlan = {
    lines: [
      {
        dashed: false,
        points: [
          { x: 0, y: 1 },
          { x: 1, y: 2 },
          { x: 2, y: 1 },
        ],
      },
      {
        dashed: true,
        points: [
          { x: 2, y: 1 },
          { x: 3, y: 1 },
        ],
      },
    ],
    xMax: 3,
    yMin: 0,
    yMax: 3,
    grid: [0, 1, 2],
  };
  const chart = new Chart<'line', Point[]>(canvas, {
    type: 'line',
    data: { datasets: plan.lines.map(dataset) },
    options: options(plan, 4, 4, false),
    plugins: [gridLines(() => plan.grid)],
  });
  chart.destroy();
}

export default function TemperatureLineChart({ plan, rightPad, bottomPad }: TemperatureLineChartProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<'line', Point[]> | null>(null);
  const latest = useRef({ plan, rightPad, bottomPad });
  latest.current = { plan, rightPad, bottomPad };

  useEffect(() => {
    const element = canvas.current;
    const box = element?.parentElement;
    if (!element || !box) return;
    let created: Chart<'line', Point[]> | null = null;
    let observer: ResizeObserver | undefined;
    // While set, the chart lays its lines out without drawing them.
    let holdDrawing = false;
    const hold: Plugin<'line'> = { id: 'holdDrawing', beforeDraw: () => !holdDrawing };
    // Made once the page around it has been laid out and drawn: first the empty chart at the size
    // of its box (read while the layout is fresh), then its lines laid out in a task of their own
    // and drawn in the next, then the observer that follows the box's size, so none of them holds
    // the page up for long.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const { plan: first, rightPad: right, bottomPad: bottom } = latest.current;
        let size = { width: box.clientWidth, height: box.clientHeight };
        element.width = size.width;
        element.height = size.height;
        created = new Chart<'line', Point[]>(element, {
          type: 'line',
          data: { datasets: [] },
          options: options(first, right, bottom, false),
          plugins: [gridLines(() => latest.current.plan.grid), hold],
        });
        timer = setTimeout(() => {
          if (!created) return;
          const now = latest.current;
          created.data.datasets = now.plan.lines.map(dataset);
          created.options = options(now.plan, now.rightPad, now.bottomPad, false);
          holdDrawing = true;
          created.update();
          holdDrawing = false;
          timer = setTimeout(() => {
            if (!created) return;
            created.draw();
            chart.current = created;
            if (typeof ResizeObserver === 'undefined') return;
            observer = new ResizeObserver(() => {
              const next = { width: box.clientWidth, height: box.clientHeight };
              // A box of no size is a hidden one (another tab shown): the chart keeps its drawing.
              if (next.width === 0 || next.height === 0) return;
              if (!created || (next.width === size.width && next.height === size.height)) return;
              size = next;
              created.resize(next.width, next.height);
            });
            observer.observe(box);
          }, 0);
        }, 0);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      observer?.disconnect();
      created?.destroy();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    const current = chart.current;
    if (!current) return;
    current.data.datasets = plan.lines.map(dataset);
    current.options = options(plan, rightPad, bottomPad, true);
    current.update();
  }, [plan, rightPad, bottomPad]);

  return <canvas ref={canvas} data-testid="temperature-chart-canvas" />;
}
