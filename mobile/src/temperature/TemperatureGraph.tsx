import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Polyline, Rect, Text as SvgText } from 'react-native-svg';

import { styleColors } from '../ui/styleColors';
import {
  createGraphParams,
  graphParamsOfHours,
  type GraphHour,
  type GraphHourPeak,
  type GraphPeakOptions,
  type GraphReading,
} from './createGraphParams';
import { formatNumber } from './leadingNumber';

export type TemperatureGraphProps = {
  /** The readings to draw, or the hours already grouped from them (`hours` wins). */
  temperatures?: GraphReading[];
  hours?: GraphHour[];
  width: number;
  /** The information line and the drawing; the line of the hour's extremes comes on top of it. */
  height: number;
  /** The hours' extremes as a band, the place's limits and the hours inside a breach. */
  peaks?: GraphPeakOptions;
};

/** The band above the drawing that tells the selected point. */
export const INFO_LINE_HEIGHT = 30;
/** The smaller line under it with the selected hour's lowest and highest reading. */
export const EXTREMES_LINE_HEIGHT = 18;
const POINT_RADIUS = 5;
const SELECTED_RADIUS = 6;
const SELECTED_INNER_RADIUS = 3;
const TOUCH_RADIUS = 20;
/** An hour of a week is under 2 units wide on a phone: its band and breach mark are drawn at least this wide. */
const MIN_MARK_WIDTH = 3;

const hourSpan = ({ x1, x2 }: GraphHourPeak) => {
  const width = Math.max(x2 - x1, MIN_MARK_WIDTH);
  return { x: (x1 + x2 - width) / 2, width };
};

// The week's hourly means. The geometry is computed once per view; touching
// (on the web, clicking) a point only changes which one is selected. With
// `peaks`, behind the line of means: each hour's lowest to highest reading as
// a light band, the place's limits as dashed lines and the hours inside a
// breach shaded, so a peak the mean flattens still shows.
export function TemperatureGraph({ temperatures, hours, width, height, peaks }: TemperatureGraphProps) {
  // Computed once, when the view is built: the screen makes a new view for new data.
  const [params] = useState(() => {
    const options = { baseWidth: width, baseHeight: height - INFO_LINE_HEIGHT, peaks };
    return hours ? graphParamsOfHours(hours, options) : createGraphParams(temperatures ?? [], options);
  });
  const [selected, setSelected] = useState(() => (params ? params.temperatures.length - 1 : 0));
  if (!params) return null;

  const buckets = params.temperatures;
  const current = buckets[selected];
  const currentPeak = params.peaks?.hours[selected];
  const dayLabelRadius = (params.xLabelHeight * 3) / 7;
  return (
    <View style={styles.graph} testID="temperature-graph">
      <View style={[styles.info, { width: params.baseWidth }]}>
        <Text style={styles.infoText} testID="temperature-graph-info">
          {`${current.measuredAt.format('YYYY/MM/DD HH:mm')} ${formatNumber(current.value)}℃`}
        </Text>
      </View>
      {currentPeak ? (
        <View style={[styles.extremes, { width: params.baseWidth }]}>
          <Text style={styles.extremesText} testID="temperature-graph-extremes">
            {`最低 ${formatNumber(currentPeak.min)}℃ / 最高 ${formatNumber(currentPeak.max)}℃`}
          </Text>
        </View>
      ) : null}
      <Svg width={params.baseWidth} height={params.baseHeight}>
        {params.peaks?.hours.map((hour, index) =>
          hour.inBreach ? (
            <Rect
              key={`breach-${index}`}
              testID="temperature-graph-breach-hour"
              {...hourSpan(hour)}
              y={params.peaks!.plotTop}
              height={params.peaks!.plotBottom - params.peaks!.plotTop}
              fill={styleColors.graphBreach}
            />
          ) : null,
        )}
        {params.yGuideLines.yLabels.map((label) => (
          <Line
            key={`guide-${label.title}`}
            x1={params.yGuideLines.xStart}
            x2={params.yGuideLines.xEnd}
            y1={label.y}
            y2={label.y}
            stroke={styleColors.border}
            strokeWidth={1}
          />
        ))}
        {params.xLabels.map((label) => (
          <Circle
            key={`day-${label.x}`}
            cx={label.x}
            cy={label.y}
            r={dayLabelRadius}
            fill={styleColors.graphLine}
          />
        ))}
        {params.xLabels.map((label) => (
          <SvgText
            key={`day-title-${label.x}`}
            x={label.x}
            y={label.y}
            textAnchor="middle"
            alignmentBaseline="central"
            fontSize={11}
          >
            {label.title}
          </SvgText>
        ))}
        {params.yGuideLines.yLabels.map((label) => (
          <SvgText
            key={`degree-${label.title}`}
            x={label.x}
            y={label.y}
            textAnchor="middle"
            alignmentBaseline="central"
            fontSize={10}
          >
            {label.title}
          </SvgText>
        ))}
        {params.peaks?.hours.map((hour, index) => (
          <Rect
            key={`band-${index}`}
            testID="temperature-graph-band"
            {...hourSpan(hour)}
            y={hour.yMax}
            height={Math.max(hour.yMin - hour.yMax, 1)}
            fill={styleColors.graphBand}
          />
        ))}
        {params.peaks?.limitLines.map((limit) => (
          <Line
            key={`limit-${limit.kind}`}
            testID={`temperature-graph-limit-${limit.kind}`}
            x1={params.yGuideLines.xStart}
            x2={params.yGuideLines.xEnd}
            y1={limit.y}
            y2={limit.y}
            stroke={limit.kind === 'max' ? styleColors.hotRed : styleColors.coldBlue}
            strokeWidth={1}
            strokeDasharray="4 3"
          />
        ))}
        {buckets.length >= 2 ? (
          <Polyline
            points={buckets.map((bucket) => `${bucket.x},${bucket.y}`).join(' ')}
            fill="none"
            stroke={styleColors.graphLine}
            strokeWidth={2}
          />
        ) : null}
        {buckets.map((bucket, index) =>
          index === selected ? (
            <Circle
              key={`point-${index}`}
              testID="temperature-graph-selected"
              cx={bucket.x}
              cy={bucket.y}
              r={SELECTED_RADIUS}
              fill={styleColors.graphLine}
            />
          ) : (
            <Circle
              key={`point-${index}`}
              cx={bucket.x}
              cy={bucket.y}
              r={POINT_RADIUS}
              fill={styleColors.graphLine}
            />
          ),
        )}
        {current ? <Circle cx={current.x} cy={current.y} r={SELECTED_INNER_RADIUS} fill="white" /> : null}
        {buckets.map((bucket, index) => (
          <Circle
            key={`touch-${index}`}
            testID={`temperature-graph-point-${index}`}
            cx={bucket.x}
            cy={bucket.y}
            r={TOUCH_RADIUS}
            fill="transparent"
            onPress={() => setSelected(index)}
          />
        ))}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  graph: { backgroundColor: 'white' },
  info: { height: INFO_LINE_HEIGHT, justifyContent: 'center' },
  infoText: { color: 'black', textAlign: 'center' },
  extremes: { height: EXTREMES_LINE_HEIGHT, justifyContent: 'center' },
  extremesText: { color: styleColors.subText, fontSize: 12, textAlign: 'center' },
});
