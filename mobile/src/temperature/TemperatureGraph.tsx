import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Polyline, Text as SvgText } from 'react-native-svg';

import { styleColors } from '../ui/styleColors';
import {
  createGraphParams,
  graphParamsOfHours,
  type GraphHour,
  type GraphReading,
} from './createGraphParams';
import { formatNumber } from './leadingNumber';

export type TemperatureGraphProps = {
  /** The readings to draw, or the hours already grouped from them (`hours` wins). */
  temperatures?: GraphReading[];
  hours?: GraphHour[];
  width: number;
  height: number;
};

/** The band above the drawing that tells the selected point. */
export const INFO_LINE_HEIGHT = 30;
const POINT_RADIUS = 5;
const SELECTED_RADIUS = 6;
const SELECTED_INNER_RADIUS = 3;
const TOUCH_RADIUS = 20;

// The week's hourly means. The geometry is computed once per view; touching
// (on the web, clicking) a point only changes which one is selected.
export function TemperatureGraph({ temperatures, hours, width, height }: TemperatureGraphProps) {
  // Computed once, when the view is built: the screen makes a new view for new data.
  const [params] = useState(() => {
    const size = { baseWidth: width, baseHeight: height - INFO_LINE_HEIGHT };
    return hours ? graphParamsOfHours(hours, size) : createGraphParams(temperatures ?? [], size);
  });
  const [selected, setSelected] = useState(() => (params ? params.temperatures.length - 1 : 0));
  if (!params) return null;

  const buckets = params.temperatures;
  const current = buckets[selected];
  const dayLabelRadius = (params.xLabelHeight * 3) / 7;
  return (
    <View style={styles.graph} testID="temperature-graph">
      <View style={[styles.info, { width: params.baseWidth }]}>
        <Text style={styles.infoText} testID="temperature-graph-info">
          {`${current.measuredAt.format('YYYY/MM/DD HH:mm')} ${formatNumber(current.value)}℃`}
        </Text>
      </View>
      <Svg width={params.baseWidth} height={params.baseHeight}>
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
});
