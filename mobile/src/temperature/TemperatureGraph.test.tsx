/*
 * Renders the graph with a fixed clock and reads its texts and marks back by test id. Readings go
 * in newest first, while the points are numbered from the oldest, so point 0 is the reading of 20
 * December. The clock must be set before rendering, because the component computes its geometry
 * once, on the first render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { TemperatureGraph } from './TemperatureGraph';

const NOW = '2026-12-23T15:20:00';
/**
 * A text without an offset is parsed as local time, so the expected hours hold in any device time
 * zone.
 */
const reading = (id: string, local: string, value: number) => ({ id, value, measuredAt: dayjs(local) });

beforeEach(() => jest.useFakeTimers({ now: dayjs(NOW).toDate() }));
afterEach(() => jest.useRealTimers());

describe('TemperatureGraph', () => {
  it('tells the latest point first and the touched one after', async () => {
    await render(
      <TemperatureGraph
        temperatures={[reading('2', '2026-12-23T09:10:00', 12.5), reading('1', '2026-12-20T08:40:00', -3)]}
        width={360}
        height={200}
      />,
    );
    const info = screen.getByTestId('temperature-graph-info');
    // The 09:10 reading is told at 09:30, the middle of its hour, and the last point starts out
    // selected.
    expect(info.props.children).toBe('2026/12/23 09:30 12.5℃');
    await fireEvent.press(screen.getByTestId('temperature-graph-point-0'));
    expect(info.props.children).toBe('2026/12/20 08:30 -3℃');
    expect(screen.queryByTestId('temperature-graph-extremes')).toBeNull();
  });

  it("with peaks, keeps the information line and tells the selected hour's lowest and highest under it", async () => {
    await render(
      <TemperatureGraph
        temperatures={[
          reading('3', '2026-12-23T09:40:00', 12.5),
          reading('2', '2026-12-23T09:10:00', 2.5),
          reading('1', '2026-12-20T08:40:00', -3),
        ]}
        width={360}
        height={200}
        peaks={{
          limits: { max: 10, min: null },
          breaches: [{ startedAt: dayjs('2026-12-23T09:40:00'), endedAt: null }],
        }}
      />,
    );
    const info = screen.getByTestId('temperature-graph-info');
    const extremes = screen.getByTestId('temperature-graph-extremes');
    // The two readings of the 9 o'clock hour average (2.5 + 12.5) / 2 = 7.5, which hides the peak
    // that the second line still tells.
    expect([info.props.children, extremes.props.children]).toEqual([
      '2026/12/23 09:30 7.5℃',
      '最低 2.5℃ / 最高 12.5℃',
    ]);
    expect(screen.getAllByTestId('temperature-graph-band')).toHaveLength(2);
    // The open breach starts on the 23rd at 09:40, so it marks that hour but not the one on the
    // 20th.
    expect(screen.getAllByTestId('temperature-graph-breach-hour')).toHaveLength(1);
    expect(screen.getByTestId('temperature-graph-limit-max')).toBeTruthy();
    expect(screen.queryByTestId('temperature-graph-limit-min')).toBeNull();
    await fireEvent.press(screen.getByTestId('temperature-graph-point-0'));
    expect([info.props.children, extremes.props.children]).toEqual([
      '2026/12/20 08:30 -3℃',
      '最低 -3℃ / 最高 -3℃',
    ]);
  });

  it('draws nothing when no reading lies in the week', async () => {
    await render(
      <TemperatureGraph temperatures={[reading('1', '2026-12-01T08:00:00', 4)]} width={360} height={200} />,
    );
    // The component returns null when there are no graph parameters, so even the outer view is
    // absent.
    expect(screen.queryByTestId('temperature-graph')).toBeNull();
  });
});
