import { createContext, useContext, useEffect, useRef } from 'react';

import type { RouteRecord } from '../../core/routes';
import { threadAddress } from './addresses';

/** How a scene tells the navigator root its address (web); nothing outside a root. */
export type ReportSceneAddress = (route: RouteRecord, address: string) => void;

export const SceneAddressContext = createContext<ReportSceneAddress>(() => undefined);

/**
 * The thread screen's address, kept up to date as the reader pages: the post
 * it was opened at while that page is shown, else the page. Reported after
 * the render, so the history is never written during one.
 */
export function useThreadAddress(
  route: RouteRecord,
  threadId: number | string | null | undefined,
  page: number | null,
): void {
  const report = useContext(SceneAddressContext);
  const landingPage = useRef<number | null>(null);
  useEffect(() => {
    if (threadId === undefined || threadId === null || threadId === '' || !page) return;
    landingPage.current ??= page;
    const openedAt = route.postId ?? (route.path === 'post' ? route.id : null);
    const postId = page === landingPage.current ? openedAt : null;
    report(route, threadAddress({ threadId, page, postId }));
  }, [report, route, threadId, page]);
}
