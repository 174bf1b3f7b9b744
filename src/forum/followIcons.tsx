import Svg, { Circle, Path } from 'react-native-svg';

/** The follow button: a person with a plus (not followed) or a tick on a filled disc (followed). */
export function FollowButtonPicture({ followed, size = 36 }: { followed: boolean; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 36 36" accessible={false}>
      <Circle
        cx={18}
        cy={18}
        r={16.5}
        fill={followed ? '#ffffff' : 'none'}
        stroke="#ffffff"
        strokeWidth={2}
      />
      <Circle cx={15} cy={13.5} r={4.2} fill={followed ? '#399ad5' : '#ffffff'} />
      <Path
        d="M7.5 26.5c.8-4.6 3.8-7 7.5-7s6.7 2.4 7.5 7z"
        fill={followed ? '#399ad5' : '#ffffff'}
      />
      {followed ? (
        <Path
          d="M22.5 16.5l2.6 2.6 4.9-5.4"
          fill="none"
          stroke="#399ad5"
          strokeWidth={2.4}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : (
        <Path d="M26 10.5v8M22 14.5h8" stroke="#ffffff" strokeWidth={2.4} strokeLinecap="round" />
      )}
    </Svg>
  );
}

/** A rosette: the member's badges. */
export function BadgePicture({ size = 14 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 14 14" accessible={false}>
      <Path
        d="M4.2 8.2L2.6 13l2.4-1 1.4 2 1-4.2zM9.8 8.2L11.4 13 9 12l-1.4 2-1-4.2z"
        fill="#85d1ef"
      />
      <Circle cx={7} cy={5.5} r={4.6} fill="#ffd54a" stroke="#f0a800" strokeWidth={1} />
    </Svg>
  );
}

/** Two heads: the member's followers. */
export function FollowersPicture({ size = 14 }: { size?: number }) {
  return (
    <Svg width={size + 2} height={size} viewBox="0 0 16 14" accessible={false}>
      <Circle cx={10.8} cy={4} r={2.6} fill="#85d1ef" />
      <Path d="M6.6 13c.4-3.2 2-4.9 4.2-4.9S14.6 9.8 15 13z" fill="#85d1ef" />
      <Circle cx={5.4} cy={4.6} r={3} fill="#ffffff" />
      <Path d="M.6 13.6c.5-3.6 2.3-5.4 4.8-5.4s4.3 1.8 4.8 5.4z" fill="#ffffff" />
    </Svg>
  );
}

/** The little pointer above a suggestion's reason. */
export function ReasonPointer() {
  return (
    <Svg width={12} height={7} viewBox="0 0 12 7" accessible={false}>
      <Path d="M0 7L6 0l6 7z" fill="rgba(57, 154, 213, 0.5)" />
    </Svg>
  );
}
