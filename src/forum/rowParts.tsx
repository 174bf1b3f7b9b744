import { decodeHTML } from 'entities';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { RowLayout } from './types';

const stemPicture = require('../../assets/icons/controls/cta_stem.png');

/** A title as it reads: HTML character entities decoded; anything that is not text reads as empty. */
export function decodedTitle(title: unknown): string {
  if (typeof title !== 'string') return typeof title === 'number' ? String(title) : '';
  return decodeHTML(title);
}

/** The speech bubble's tail under its lower edge, at the left or (mirrored) at the right. */
export function BubbleStem({ side }: { side: 'left' | 'right' }) {
  return (
    <Image
      source={stemPicture}
      accessible={false}
      style={[styles.stem, side === 'right' ? styles.stemRight : styles.stemLeft]}
    />
  );
}

/**
 * A row's frame as its list laid it out, and the row's own view, which
 * measures it on screen for the long-press popup.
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
  return { view, onLayout, rowLayout };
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

const styles = StyleSheet.create({
  stem: { width: 20, height: 10 },
  stemLeft: { marginLeft: 18 },
  stemRight: { alignSelf: 'flex-end', marginRight: 18, transform: [{ scaleX: -1 }] },
  dimmed: { opacity: 0.6 },
});
