/*
 * Draws an outlined envelope on a 24-unit grid, so a different size scales shape and stroke width
 * together.
 */
import Svg, { Path, Rect } from 'react-native-svg';

export function MailIcon({ color = 'white', size = 16 }: { color?: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={2} y={5} width={20} height={14} rx={2} fill="none" stroke={color} strokeWidth={2} />
      <Path d="M3 6.5l9 7 9-7" fill="none" stroke={color} strokeWidth={2} />
    </Svg>
  );
}
