import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LineChart } from './line_chart';

/**
 * vi.mock is lifted above the imports, so the array its factory uses has to be created through
 * vi.hoisted.
 */
const plots = vi.hoisted(() => [] as { options: { width: number; height: number }; data: number[][] }[]);
vi.mock('uplot', () => ({
  default: class {
    static pxRatio = 1;
    constructor(options: { width: number; height: number }, data: number[][]) {
      plots.push({ options, data });
    }
    destroy() {}
  },
}));

afterEach(() => {
  // Emptied in place, because the mocked class keeps pushing to this same array.
  plots.length = 0;
  vi.restoreAllMocks();
});

/**
 * The test DOM does no layout, so a width must be supplied before rendering.
 */
function layOut(width: number) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect);
}

describe('LineChart', () => {
  it('hands uPlot the points placed on its own width and 150 px height', () => {
    layOut(300);
    render(<LineChart points={[3, 0, 6]} colour="#16A34A" />);
    expect(plots).toHaveLength(1);
    expect(plots[0]!.options).toMatchObject({ width: 300, height: 150 });
    expect(plots[0]!.data).toEqual([
      [0, 150, 300],
      [75, 144, 6],
    ]);
    expect(screen.queryByText('لا توجد بيانات بعد')).toBeNull();
  });

  it('draws the grid alone with its note when there are no points', () => {
    layOut(300);
    render(<LineChart points={[]} colour="#16A34A" />);
    expect(plots[0]!.data).toEqual([[], []]);
    expect(screen.getByText('لا توجد بيانات بعد')).toBeVisible();
  });
});
