/*
 * Draws a right-pointing arrow on a 16-unit grid, which size scales without changing its shape.
 */
import Svg, { Polyline } from 'react-native-svg';

export function Chevron({ size = 16, color = 'grey' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Polyline points="5,2 11,8 5,14" fill="none" stroke={color} strokeWidth={2} />
    </Svg>
  );
}
