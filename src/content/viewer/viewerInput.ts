import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  PanResponder,
  Platform,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';

import type { Size } from '../imageFit';
import {
  clampView,
  doubleTap,
  KEY_STEP,
  releaseAction,
  UNZOOMED,
  wheelFactor,
  zoomAbout,
  type View as Zoom,
} from './viewerGeometry';

export type Point = { x: number; y: number };

/** Two presses this close together (and this near) are a double tap. */
const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 10;

/** What the viewer's input handlers read: the latest committed view and its actions. */
export type ViewerLatest = {
  current: {
    shown: Zoom;
    fitted: Size | null;
    viewport: Size;
    max: number;
    index: number;
    count: number;
    go(step: number): void;
    onClose(): void;
  };
};

/** Fingers and the mouse on the stage: pinch, pan, page, close, double tap. */
export function useViewerGestures(
  latest: ViewerLatest,
  setZoom: (zoom: Zoom) => void,
  setDrag: (drag: { dx: number; dy: number }) => void,
) {
  const [responder] = useState(() => {
    let mode: 'drag' | 'pan' | 'pinch' = 'drag';
    let start: Zoom = UNZOOMED;
    let startDistance = 1;
    let lastTap = { at: 0, x: 0, y: 0 };
    const fromCentre = (x: number, y: number): Point => ({
      x: x - latest.current.viewport.width / 2,
      y: y - latest.current.viewport.height / 2,
    });
    const touchesOf = (event: GestureResponderEvent) => event.nativeEvent.touches ?? [];
    const beginPinch = (event: GestureResponderEvent) => {
      const [a, b] = touchesOf(event);
      mode = 'pinch';
      start = latest.current.shown;
      startDistance = Math.max(1, Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY));
      setDrag({ dx: 0, dy: 0 });
    };
    const tapped = (event: GestureResponderEvent) => {
      const { pageX, pageY } = event.nativeEvent;
      const now = Date.now();
      const near = Math.hypot(pageX - lastTap.x, pageY - lastTap.y) < 40;
      if (now - lastTap.at < DOUBLE_TAP_MS && near) {
        lastTap = { at: 0, x: 0, y: 0 };
        const { shown, fitted, viewport, max } = latest.current;
        if (fitted) setZoom(doubleTap(shown, fromCentre(pageX, pageY), fitted, viewport, max));
      } else {
        lastTap = { at: now, x: pageX, y: pageY };
      }
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => {
        start = latest.current.shown;
        if (touchesOf(event).length >= 2) beginPinch(event);
        else mode = start.scale > 1.01 ? 'pan' : 'drag';
      },
      onPanResponderMove: (event, gesture: PanResponderGestureState) => {
        const { fitted, viewport, max } = latest.current;
        const touches = touchesOf(event);
        if (touches.length >= 2) {
          if (mode !== 'pinch') beginPinch(event);
          if (!fitted) return;
          const [a, b] = touches;
          const distance = Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
          const middle = fromCentre((a.pageX + b.pageX) / 2, (a.pageY + b.pageY) / 2);
          setZoom(zoomAbout(start, distance / startDistance, middle, fitted, viewport, max));
        } else if (mode === 'pan' && fitted) {
          setZoom(
            clampView(
              { ...start, x: start.x + gesture.dx, y: start.y + gesture.dy },
              fitted,
              viewport,
              max,
            ),
          );
        } else if (mode === 'drag') {
          setDrag({ dx: gesture.dx, dy: Math.max(0, gesture.dy) });
        }
      },
      onPanResponderRelease: (event, gesture) => {
        const moved = Math.hypot(gesture.dx, gesture.dy) >= TAP_SLOP;
        if (!moved && mode !== 'pinch') tapped(event);
        else if (mode === 'drag') {
          const { viewport, index, count, go, onClose } = latest.current;
          const action = releaseAction(gesture, viewport, index, count);
          if (action === 'next') go(1);
          else if (action === 'previous') go(-1);
          else if (action === 'close') onClose();
        }
        setDrag({ dx: 0, dy: 0 });
      },
      onPanResponderTerminate: () => setDrag({ dx: 0, dy: 0 }),
    });
  });
  return responder;
}

/** WEB ONLY: the arrow keys page, + and − zoom, 0 shows the whole picture. */
export function useViewerKeys(
  go: (step: number) => void,
  zoomBy: (factor: number) => void,
  setZoom: (zoom: Zoom) => void,
) {
  const actions = useRef({ go, zoomBy, setZoom });
  useLayoutEffect(() => {
    actions.current = { go, zoomBy, setZoom };
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const { go: page, zoomBy: zoomIn, setZoom: reset } = actions.current;
      const act: Record<string, () => void> = {
        ArrowRight: () => page(1),
        ArrowLeft: () => page(-1),
        '+': () => zoomIn(KEY_STEP),
        '=': () => zoomIn(KEY_STEP),
        '-': () => zoomIn(1 / KEY_STEP),
        '0': () => reset(UNZOOMED),
      };
      const action = act[event.key];
      if (!action) return;
      event.preventDefault();
      event.stopPropagation();
      action();
    };
    // Seen before the screens under the viewer see it: their own keys do not act meanwhile.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, []);
}

/** WEB ONLY: the wheel and a trackpad's pinch zoom about the pointer. */
export function useWheelZoom(
  stage: { current: View | null },
  zoomBy: (factor: number, point: Point) => void,
  viewport: Size,
) {
  const latest = useRef({ zoomBy, viewport });
  useLayoutEffect(() => {
    latest.current = { zoomBy, viewport };
  });
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = stage.current as unknown as HTMLElement | null;
    if (!element?.addEventListener) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const { zoomBy: zoom, viewport: size } = latest.current;
      zoom(wheelFactor(event.deltaY, event.deltaMode), {
        x: event.clientX - size.width / 2,
        y: event.clientY - size.height / 2,
      });
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [stage]);
}
