/** The animation toolkit of the first screen's moving parts (scenes, tabs, strap, spinner). */
export { Animated } from 'react-native';
