// One daily line chart of the statistics page, drawn by uPlot on a canvas. The points are placed in
// pixels here and handed to uPlot on scales that are the canvas itself, so what is drawn is exactly the
// geometry computed for the chart's size.
import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { chartGeometry, gridLines } from './analytics_figures';
import styles from './line_chart.module.css';

export const chartHeight = 150;
const gridColour = '#E5E5E5';

/** The options of a chart w by h pixels: no axes, legend, cursor or padding, y growing downwards. */
function chartOptions(w: number, h: number, colour: string): uPlot.Options {
  return {
    width: w,
    height: h,
    padding: [0, 0, 0, 0],
    legend: { show: false },
    cursor: { show: false },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: {
      x: { time: false, auto: false, range: [0, w] },
      y: { auto: false, range: [0, h], dir: -1 },
    },
    axes: [{ show: false }, { show: false }],
    series: [
      {},
      {
        stroke: colour,
        width: 3,
        cap: 'round',
        points: { show: true, size: 7, width: 0, fill: colour, stroke: colour },
      },
    ],
    hooks: {
      // Under the line: the grid is drawn on the cleared canvas, before the series.
      drawClear: [
        (u) => {
          const { ctx } = u;
          const ratio = uPlot.pxRatio;
          ctx.save();
          ctx.strokeStyle = gridColour;
          ctx.lineWidth = ratio;
          for (const y of gridLines(h)) {
            ctx.beginPath();
            ctx.moveTo(0, y * ratio);
            ctx.lineTo(w * ratio, y * ratio);
            ctx.stroke();
          }
          ctx.restore();
        },
      ],
    },
  };
}

/** `_LineChartPainter`: the grid, and the line and dots of the points in the colour; a note when empty. */
export function LineChart({ points, colour }: { points: readonly number[]; colour: string }) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let plot: uPlot | undefined;
    let drawnWidth = 0;
    // The points are placed for a width, so a new width draws the chart anew.
    const draw = () => {
      const width = Math.floor(el.getBoundingClientRect().width);
      if (width <= 0 || width === drawnWidth) return;
      drawnWidth = width;
      plot?.destroy();
      const { xs, ys } = chartGeometry(points, width, chartHeight);
      plot = new uPlot(chartOptions(width, chartHeight, colour), [xs, ys], el);
    };
    draw();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(draw);
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      plot?.destroy();
    };
  }, [points, colour]);

  return (
    <div className={styles.chart} data-testid="line-chart" data-points={points.length}>
      <div ref={box} className={styles.canvas} />
      {points.length === 0 && <p className={styles.empty}>لا توجد بيانات بعد</p>}
    </div>
  );
}
