import type { Animated as PlatformAnimated } from 'react-native';

/*
 * WEB ONLY: react-native-web's Animated export builds an animated FlatList, SectionList,
 * ScrollView, Image and Text as well, which bring the section list and its helpers into the first
 * bundle although only the animated View is drawn. The same implementation, with the View alone.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- react-native-web ships no types */
const implementation =
  require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation')
    .default as object;
const AnimatedView =
  require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView')
    .default as typeof PlatformAnimated.View;
/* eslint-enable @typescript-eslint/no-require-imports */

export const Animated = { ...implementation, View: AnimatedView } as typeof PlatformAnimated;
