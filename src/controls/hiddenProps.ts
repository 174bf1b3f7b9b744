import { Platform, type ViewProps } from 'react-native';

/**
 * What takes a view and everything in it out of the focus order and out of
 * the accessibility tree while it is covered or off screen. Module constants,
 * so a view switching between them sets one prop and allocates nothing.
 *
 * WEB ONLY: `aria-hidden` alone leaves focusable elements reachable by Tab
 * (and the browser refuses to hide a subtree that holds focus), so `inert`
 * goes with it; react-native-web passes both through to the element.
 */
export const hiddenProps: ViewProps = Platform.select<ViewProps>({
  web: { 'aria-hidden': true, inert: true } as ViewProps,
  default: { importantForAccessibility: 'no-hide-descendants' },
});

export const shownProps: ViewProps = Platform.select<ViewProps>({
  web: {},
  default: { importantForAccessibility: 'auto' },
});

/** The props of a view that is `hidden` or not. */
export const hiddenWhen = (hidden: boolean): ViewProps => (hidden ? hiddenProps : shownProps);
