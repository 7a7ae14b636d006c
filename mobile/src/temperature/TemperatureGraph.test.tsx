/*
 * Renders the graph under a fixed clock and checks the text of the selected point, before and
 * after a touch, and the case with nothing to draw.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { TemperatureGraph } from './TemperatureGraph';

const NOW = '2026-12-23T15:20:00';
/**
 * Times carry no zone and are read as local, so the expected texts hold in whichever zone the
 * tests run.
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
    // 09:10 is told as 09:30, the middle of its hour.
    expect(info.props.children).toBe('2026/12/23 09:30 12.5℃');
    // Readings are passed newest first, yet point 0 is the oldest.
    await fireEvent.press(screen.getByTestId('temperature-graph-point-0'));
    expect(info.props.children).toBe('2026/12/20 08:30 -3℃');
  });

  it('draws nothing when no reading lies in the week', async () => {
    await render(
      <TemperatureGraph temperatures={[reading('1', '2026-12-01T08:00:00', 4)]} width={360} height={200} />,
    );
    expect(screen.queryByTestId('temperature-graph')).toBeNull();
  });
});
