import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image as NativeImage,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { addBackHandler } from '../../platform/backHandler';
import type { Size } from '../imageFit';
import type { Picture } from './PictureGroup';
import {
  clampView,
  containFit,
  KEY_STEP,
  maxScale,
  UNZOOMED,
  zoomAbout,
  type View as Zoom,
} from './viewerGeometry';
import { useViewerGestures, useViewerKeys, useWheelZoom, type Point } from './viewerInput';
import { colors, themedStyles } from '../../theme/theme';

export interface PictureViewerProps {
  pictures: readonly Picture[];
  initialIndex: number;
  onClose(): void;
}

export const PICTURE_FAILED_TEXT = 'This picture could not be loaded.';

type Known = Size | 'failed';

/**
 * The pictures of a post over the whole window, one at a time: pinch, double tap, the wheel
 * or +/− zoom; a drag pans a zoomed picture, pages a whole one sideways and closes it
 * downwards; the arrow keys page; Escape or the back button closes. Only the shown picture
 * and its neighbours are drawn, however many the post holds.
 */
export function PictureViewer({ pictures, initialIndex, onClose }: PictureViewerProps) {
  const window = useWindowDimensions();
  const viewport = useMemo(
    () => ({ width: window.width, height: window.height }),
    [window.width, window.height],
  );
  const count = pictures.length;
  const [index, setIndex] = useState(() => Math.min(Math.max(0, initialIndex), count - 1));
  const [zoom, setZoom] = useState<Zoom>(UNZOOMED);
  const [drag, setDrag] = useState({ dx: 0, dy: 0 });
  const [sizes, setSizes] = useState<Record<string, Known>>({});

  // The natural sizes of the shown picture and its neighbours, each asked for once.
  const asked = useRef(new Set<string>());
  useEffect(() => {
    for (const i of [index, index + 1, index - 1]) {
      const source = pictures[i]?.source;
      if (source === undefined || asked.current.has(source)) continue;
      asked.current.add(source);
      const learned = (value: Known) => setSizes((known) => ({ ...known, [source]: value }));
      try {
        NativeImage.getSize(
          source,
          (width, height) => learned({ width, height }),
          () => learned('failed'),
        );
      } catch {
        learned('failed');
      }
    }
  }, [index, pictures]);

  const current = pictures[index];
  const natural = current ? sizes[current.source] : undefined;
  const fitted = natural && natural !== 'failed' ? containFit(natural, viewport) : null;
  const max = natural && natural !== 'failed' && fitted ? maxScale(natural, fitted) : 1;
  // Kept within bounds at every draw, so a window made smaller leaves no gap at an edge.
  const shown = fitted ? clampView(zoom, fitted, viewport, max) : UNZOOMED;

  const go = useCallback(
    (step: number) => {
      setIndex((i) => Math.min(count - 1, Math.max(0, i + step)));
      setZoom(UNZOOMED);
    },
    [count],
  );
  const zoomBy = useCallback(
    (factor: number, point: Point = { x: 0, y: 0 }) => {
      if (fitted)
        setZoom((z) =>
          zoomAbout(clampView(z, fitted, viewport, max), factor, point, fitted, viewport, max),
        );
    },
    [fitted, viewport, max],
  );

  useEffect(() => addBackHandler(() => (onClose(), true)), [onClose]);

  // What the gesture handlers read: they are made once and see the latest draw through this.
  const latest = useRef({ shown, fitted, viewport, max, index, count, go, onClose });
  useLayoutEffect(() => {
    latest.current = { shown, fitted, viewport, max, index, count, go, onClose };
  });

  useViewerKeys(go, zoomBy, setZoom);
  const stage = useRef<View>(null);
  useWheelZoom(stage, zoomBy, viewport);

  const panHandlers = useViewerGestures(latest, setZoom, setDrag).panHandlers;

  const lastIndex = count - 1;
  const fade = Math.max(0.3, 1 - Math.max(0, drag.dy) / (viewport.height || 1));
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View
        style={[styles.backdrop, { backgroundColor: `rgba(0, 0, 0, ${fade})` }]}
        testID="picture-viewer"
        accessibilityViewIsModal
        role="dialog"
        aria-modal
        aria-label="Pictures"
      >
        <View ref={stage} style={StyleSheet.absoluteFill} {...panHandlers}>
          {[index - 1, index, index + 1].map((i) =>
            pictures[i] ? (
              <Page
                key={i}
                picture={pictures[i]}
                known={sizes[pictures[i].source]}
                viewport={viewport}
                shiftX={(i - index) * viewport.width + drag.dx}
                shiftY={i === index ? drag.dy : 0}
                zoom={i === index ? shown : UNZOOMED}
                current={i === index}
                onFailed={(source) => setSizes((known) => ({ ...known, [source]: 'failed' }))}
              />
            ) : null,
          )}
        </View>
        <View style={styles.top} pointerEvents="box-none">
          <Text style={styles.counter} testID="picture-counter" accessibilityLiveRegion="polite">
            {`${index + 1} of ${count}`}
          </Text>
          <View style={styles.row}>
            <ViewerButton
              label="Zoom out"
              glyph="−"
              onPress={() => zoomBy(1 / KEY_STEP)}
              disabled={shown.scale <= 1}
            />
            <ViewerButton
              label="Zoom in"
              glyph="+"
              onPress={() => zoomBy(KEY_STEP)}
              disabled={!fitted || shown.scale >= max}
            />
            <ViewerButton label="Close" glyph="×" onPress={onClose} testID="picture-close" />
          </View>
        </View>
        {index > 0 ? (
          <ViewerButton
            label="Previous picture"
            glyph="‹"
            onPress={() => go(-1)}
            style={styles.previous}
            testID="picture-previous"
          />
        ) : null}
        {index < lastIndex ? (
          <ViewerButton
            label="Next picture"
            glyph="›"
            onPress={() => go(1)}
            style={styles.next}
            testID="picture-next"
          />
        ) : null}
      </View>
    </Modal>
  );
}

function Page(props: {
  picture: Picture;
  known: Known | undefined;
  viewport: Size;
  shiftX: number;
  shiftY: number;
  zoom: Zoom;
  current: boolean;
  onFailed(source: string): void;
}) {
  const { picture, known, viewport, shiftX, shiftY, zoom, current } = props;
  const fitted = known && known !== 'failed' ? containFit(known, viewport) : null;
  return (
    <View
      style={[styles.page, { transform: [{ translateX: shiftX }, { translateY: shiftY }] }]}
      pointerEvents="none"
      {...(current
        ? null
        : { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' as const })}
    >
      {known === undefined ? (
        <ActivityIndicator
          color={colors.textWhite}
          size="large"
          accessibilityLabel={`Loading ${picture.name}`}
        />
      ) : known === 'failed' || !fitted ? (
        <Text style={styles.failed} testID={current ? 'picture-failed' : undefined}>
          {PICTURE_FAILED_TEXT}
        </Text>
      ) : (
        <NativeImage
          source={{ uri: picture.source }}
          testID={current ? 'picture-shown' : undefined}
          accessibilityRole="image"
          accessibilityLabel={picture.name}
          resizeMode="contain"
          onError={() => props.onFailed(picture.source)}
          style={{
            width: fitted.width,
            height: fitted.height,
            transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }],
          }}
        />
      )}
    </View>
  );
}

function ViewerButton(props: {
  label: string;
  glyph: string;
  onPress(): void;
  disabled?: boolean;
  style?: object;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      aria-disabled={props.disabled}
      disabled={props.disabled}
      onPress={props.onPress}
      testID={props.testID}
      hitSlop={6}
      style={({ pressed }) => [
        styles.button,
        props.style,
        pressed && styles.pressed,
        props.disabled && styles.disabled,
      ]}
    >
      <Text style={styles.glyph}>{props.glyph}</Text>
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  backdrop: { flex: 1, overflow: 'hidden' },
  page: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failed: { color: colors.textWhite, fontSize: 16, textAlign: 'center', paddingHorizontal: 24 },
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingTop: 12,
  },
  row: { flexDirection: 'row' },
  counter: {
    color: colors.textWhite,
    fontSize: 15,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.bgBlackA55,
  },
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bgBlackA55,
  },
  pressed: { backgroundColor: colors.bgDarkGreyA80 },
  disabled: { opacity: 0.4 },
  glyph: { color: colors.textWhite, fontSize: 26, lineHeight: 30 },
  previous: { position: 'absolute', left: 8, top: '50%', marginTop: -22 },
  next: { position: 'absolute', right: 8, top: '50%', marginTop: -22 },
}));
