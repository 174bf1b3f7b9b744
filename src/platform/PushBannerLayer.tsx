import type { ReactNode } from 'react';

/**
 * Where the push banners are drawn: in the app's root view. NATIVE: phones show their own
 * notifications, so the banners' tray stays empty there.
 */
export function PushBannerLayer({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
