import { decodeHTML } from '../platform/htmlEntities';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Platform, View, type LayoutChangeEvent } from 'react-native';

import { lazyComponent } from '../core/lazy';

import type { RowLayout } from './types';
import { colors, themedStyles } from '../theme/theme';

/** A title as it reads: HTML character entities decoded; anything that is not text reads as empty. */
export function decodedTitle(title: unknown): string {
  if (typeof title !== 'string') return typeof title === 'number' ? String(title) : '';
  return decodeHTML(title);
}

/**
 * The speech bubble's tail under its lower edge, at the left or (mirrored) at
 * the right: a right-angled wedge drawn with borders, which costs a list of
 * many rows far less than a picture each.
 */
export function BubbleStem({ side }: { side: 'left' | 'right' }) {
  return <View style={side === 'right' ? styles.stemRight : styles.stemLeft} />;
}

/**
 * A row's frame as its list laid it out, and the row's own view, which
 * measures it on screen for the long-press popup.
 * WEB ONLY: rows take no layout events there. Each one costs a forced layout
 * of the page, the popup measures the pressed row itself, and the lists find
 * rows by position, so a long list would pay for frames nobody reads.
 */
export function useRowFrame() {
  const view = useRef<View>(null);
  const frame = useRef({ x: 0, y: 0, width: 0, height: 0 });
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    frame.current = { ...event.nativeEvent.layout };
  }, []);
  const rowLayout = useCallback(
    (): RowLayout => ({
      ...frame.current,
      measureInWindow: (callback) => {
        const node = view.current;
        if (node?.measureInWindow) node.measureInWindow(callback);
      },
    }),
    [],
  );
  return { view, onLayout: Platform.OS === 'web' ? undefined : onLayout, rowLayout };
}

/** Dims a row from the start of a press to its end. */
export function usePressDim() {
  const [pressed, setPressed] = useState(false);
  const onPressStart = useCallback(() => setPressed(true), []);
  const onPressEnd = useCallback(() => setPressed(false), []);
  return { pressed, onPressStart, onPressEnd };
}

export function Dimmable({ pressed, children }: { pressed: boolean; children: ReactNode }) {
  return <View style={pressed ? styles.dimmed : null}>{children}</View>;
}

/**
 * A dot and "N new" beside the reply count when the thread has posts the member has not been
 * shown. Its code, and the marks it reads, come after the first screen.
 */
export const NewPostsMarker = lazyComponent(
  () => import('./NewPostsMarker').then((m) => m.NewPostsMarker),
  { failed: () => null },
);

const styles = themedStyles(() => ({
  stemLeft: {
    width: 0,
    height: 0,
    marginLeft: 18,
    borderTopWidth: 10,
    borderTopColor: colors.borderWhite,
    borderRightWidth: 14,
    borderRightColor: 'transparent',
  },
  stemRight: {
    width: 0,
    height: 0,
    alignSelf: 'flex-end',
    marginRight: 18,
    borderTopWidth: 10,
    borderTopColor: colors.borderWhite,
    borderLeftWidth: 14,
    borderLeftColor: 'transparent',
  },
  dimmed: { opacity: 0.6 },
}));
