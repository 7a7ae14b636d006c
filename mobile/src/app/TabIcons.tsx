/*
 * Draws the tab bar glyphs as SVG on a 24 by 24 grid, which viewBox scales to the requested size.
 * The color passed in marks the active or inactive tab; details inside the filled shapes are fixed
 * white, so they assume a light bar.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

type IconProps = { color: string; size?: number };

// Glyphs of our own for the four tabs: icon fonts render as empty boxes in the browser.
export function ClipboardIcon({ color, size = 25 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={4} y={4} width={16} height={18} rx={2} fill={color} />
      <Rect x={8} y={2} width={8} height={5} rx={1.5} fill={color} stroke="white" strokeWidth={1.2} />
      <Path d="M7.5 11h9M7.5 14.5h9M7.5 18h6" stroke="white" strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

export function ThermometerIcon({ color, size = 25 }: IconProps) {
  // The bar ends at y 17, inside the bulb, whose top is at 17.5 - 2.6 = 14.9, so the two join
  // without a gap.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9.5 4.5a2.5 2.5 0 0 1 5 0v9.2a5 5 0 1 1-5 0z" fill="none" stroke={color} strokeWidth={2} />
      <Circle cx={12} cy={17.5} r={2.6} fill={color} />
      <Rect x={11} y={8} width={2} height={9} fill={color} />
    </Svg>
  );
}

export function FlaskIcon({ color, size = 25 }: IconProps) {
  // The filling starts at x 6.6 on y 15, where the outline's slanted wall from (10, 9) to (4.2,
  // 19.2) passes; moving one path means moving the other.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M9 2.5h6M10 2.5v6.5L4.2 19.2A1.6 1.6 0 0 0 5.6 21.5h12.8a1.6 1.6 0 0 0 1.4-2.3L14 9V2.5"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Path d="M6.6 15h10.8l2 4.2a1 1 0 0 1-.9 1.4H5.5a1 1 0 0 1-.9-1.4z" fill={color} />
    </Svg>
  );
}

export function GearIcon({ color, size = 25 }: IconProps) {
  // Angles 0, 45, up to 315. The tooth is centred on x 12 (10.3 + 3.4 / 2), so turning it about
  // (12, 12) spaces the eight evenly; it reaches y 6.5 and overlaps the disc, which starts at y 5.
  const teeth = Array.from({ length: 8 }, (_, i) => (i * 360) / 8);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {teeth.map((angle) => (
        <Rect
          key={angle}
          x={10.3}
          y={1.5}
          width={3.4}
          height={5}
          rx={0.8}
          fill={color}
          transform={`rotate(${angle} 12 12)`}
        />
      ))}
      <Circle cx={12} cy={12} r={7} fill={color} />
      <Circle cx={12} cy={12} r={3} fill="white" />
    </Svg>
  );
}
