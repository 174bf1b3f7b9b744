import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { colors } from '../theme/theme';

// Our own line drawings, white on the form's blue.

export function LibraryIcon({
  size = 24,
  color = colors.textWhite,
}: {
  size?: number;
  color?: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={5} width={18} height={14} rx={2} stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={9} cy={10} r={1.6} fill={color} />
      <Path d="M5 17l4.5-4.5 3 3 2.5-2.5L19 17z" fill={color} />
    </Svg>
  );
}

export function CameraIcon({
  size = 24,
  color = colors.textWhite,
}: {
  size?: number;
  color?: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 8h3.5l1.5-2.5h6L16.5 8H20a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
        fill="none"
      />
      <Circle cx={12} cy={13.5} r={3.2} stroke={color} strokeWidth={2} fill="none" />
    </Svg>
  );
}

export function CloseCross({
  size = 13,
  color = colors.textWhite,
}: {
  size?: number;
  color?: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 13 13">
      <Path d="M1 1l11 11M12 1L1 12" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
