import { useCallback, useEffect, useRef, useState } from 'react';
import { type GestureResponderEvent } from 'react-native';

import { data } from '../api/data';
import { trackScreenView } from '../core/analytics/ga';
import { rowLongPressPath } from '../core/analytics/pageViews';
import type { LongPressPopupHandle } from '../controls/LongPressPopup';
import { addBackHandler } from '../platform/backHandler';
import { showFailure } from '../platform/showFailure';
import { findRowBand } from './longPressBand';
import type { ListLayout, LongPressData, LongPressType, RowLayout } from './types';

interface KeptLongPress {
  type: LongPressType;
  data: LongPressData;
  close: () => void;
  action: () => void;
}

/**
 * The long-press popup a forum scene hosts for its tab pages: the pressed row's band, its Watch
 * or "Stop watching" button, and the back key held while it is open.
 */
export function useForumLongPress(windowHeight: number) {
  const [longPressVisible, setLongPressVisible] = useState(false);
  const popup = useRef<LongPressPopupHandle>(null);
  const kept = useRef<KeptLongPress | null>(null);
  const cancelBand = useRef<(() => void) | null>(null);
  useEffect(() => () => cancelBand.current?.(), []);

  const watch = useCallback(async (type: LongPressType) => {
    const press = kept.current;
    if (!press) return;
    const wasWatched = !!press.data.watched;
    const state = wasWatched ? 0 : 1;
    trackScreenView(rowLongPressPath(type[0], type[1], { wasWatched }));
    const answer =
      type[1] === 'forum'
        ? await data.watchForum(press.data.forumId ?? 0, state)
        : await data.watchThread(press.data.threadId ?? 0, state);
    if (answer.ok) press.action();
    else showFailure(answer.failure, { request: 'Watch', ownWords: true });
  }, []);

  const showLongPress = useCallback(
    (
      _event: GestureResponderEvent | null,
      type: LongPressType,
      listLayout: ListLayout,
      rowLayout: RowLayout,
      pressData: LongPressData,
      closeCallback: () => void,
      actionCallback: () => void,
    ) => {
      trackScreenView(rowLongPressPath(type[0], type[1]));
      kept.current = { type, data: pressData, close: closeCallback, action: actionCallback };
      const button = pressData.watched
        ? { title: 'Stop\nwatching', icon: 'watch_on' }
        : { title: 'Watch', icon: 'watch_off' };
      cancelBand.current?.();
      cancelBand.current = findRowBand(windowHeight, listLayout, rowLayout, type[1], (band) => {
        popup.current?.primePositioningData(band, [{ ...button, action: () => void watch(type) }]);
        setLongPressVisible(true);
      });
    },
    [windowHeight, watch],
  );

  // The back key leaves the popup open, as the system back does on a phone, and moves nothing under it.
  useEffect(() => (longPressVisible ? addBackHandler(() => true) : undefined), [longPressVisible]);

  const closeLongPress = useCallback(() => {
    setLongPressVisible(false);
    kept.current?.close();
  }, []);

  return { popup, longPressVisible, showLongPress, closeLongPress };
}
