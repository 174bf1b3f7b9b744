import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { GestureResponderEvent, LayoutChangeEvent } from 'react-native';

import type {
  ListLayout,
  LongPressData,
  LongPressType,
  RowKind,
  RowLayout,
  TabPageProps,
} from './types';
import { useLatestRef } from '../controls/useLatest';

/** The strap slide asked for before a long press is served. */
const QUICK_SLIDE_MS = 100;

export interface LongPressList {
  list: RefObject<{
    scrollToIndex(params: { index: number; animated?: boolean; viewPosition?: number }): void;
  } | null>;
  /** Where the pressed row is in that list's data, or -1. */
  indexOf(data: LongPressData): number;
}

/**
 * Where the pressed thread row is in `rows`: the place the row reported, while that place still
 * holds its thread (a feed may list one thread in several rows), else the thread's first row.
 */
export function pressedRowIndex(
  rows: readonly { threadId: number }[],
  data: LongPressData,
): number {
  const { index, threadId } = data;
  if (index !== undefined && rows[index]?.threadId === threadId) return index;
  return rows.findIndex((row) => row.threadId === threadId);
}

interface Pending {
  event: GestureResponderEvent | null;
  type: LongPressType;
  rowLayout: RowLayout;
  data: LongPressData;
}

/**
 * The long press as every tab page serves it: the lists freeze, the straps
 * slide away, the pressed row is scrolled to the top of its list and the
 * scene's popup opens over it. When it closes, the lists thaw and the row
 * stays where it was.
 */
export function useRowLongPress(options: {
  toggleNavigation: TabPageProps['toggleNavigation'];
  showLongPress: TabPageProps['showLongPress'];
  lists: Partial<Record<RowKind, LongPressList>>;
  setLongPressed(longPressed: boolean, kind: RowKind | '', rowLayout: RowLayout | null): void;
  /** After a successful watch or unwatch, for the list of that kind. */
  refreshData(kind: RowKind): void;
}) {
  const latest = useLatestRef(options);
  const pending = useRef<Pending | null>(null);
  const layouts = useRef<Partial<Record<RowKind, ListLayout>>>({});
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((fn: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (alive.current) fn();
    }, 0);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    alive.current = true;
    const pendingTimers = timers.current;
    return () => {
      alive.current = false;
      for (const timer of pendingTimers) clearTimeout(timer);
    };
  }, []);

  const scrollToRow = useCallback(
    (press: Pending) => {
      const target = latest.current.lists[press.type[1]];
      const index = target?.indexOf(press.data) ?? -1;
      if (!target || index < 0) return;
      try {
        target.list.current?.scrollToIndex({ index, animated: false, viewPosition: 0 });
      } catch {
        // A row the list has not measured stays where it is.
      }
    },
    [latest],
  );

  const longPressClose = useCallback(() => {
    const press = pending.current;
    latest.current.setLongPressed(false, press?.type[1] ?? '', press?.rowLayout ?? null);
    // The straps come back: at the top of a list no scrolling could bring them.
    latest.current.toggleNavigation(0);
    if (press) later(() => scrollToRow(press));
  }, [later, scrollToRow, latest]);

  const refreshData = useCallback(() => {
    const kind = pending.current?.type[1];
    if (kind) latest.current.refreshData(kind);
  }, [latest]);

  const doShowLongPress = useCallback(() => {
    later(() => {
      const press = pending.current;
      if (!press) return;
      scrollToRow(press);
      later(() => {
        const listLayout = layouts.current[press.type[1]] ?? { x: 0, y: 0, width: 0, height: 0 };
        latest.current.showLongPress(
          press.event,
          press.type,
          listLayout,
          press.rowLayout,
          press.data,
          longPressClose,
          refreshData,
        );
      });
    });
  }, [later, scrollToRow, longPressClose, refreshData, latest]);

  const longPressHandler = useCallback(
    (
      event: GestureResponderEvent | null,
      type: LongPressType,
      rowLayout: RowLayout,
      data: LongPressData,
    ) => {
      pending.current = { event, type, rowLayout, data };
      latest.current.setLongPressed(true, type[1], rowLayout);
      latest.current.toggleNavigation(-1, QUICK_SLIDE_MS, doShowLongPress);
    },
    [doShowLongPress, latest],
  );

  const listLayoutHandler = useCallback(
    (kind: RowKind) => (event: LayoutChangeEvent) => {
      layouts.current[kind] = { ...event.nativeEvent.layout };
    },
    [],
  );

  return { longPressHandler, listLayoutHandler };
}
