import { lazyComponent } from '../core/lazy';
import { LoadFailed } from '../controls/LoadFailed';

export const HUB_LOAD_FAILED_TEXT = "This couldn't be loaded. Check your connection and try again.";

/** Stands where a popup would open when its code could not be fetched. */
function HubLoadFailed({ retry }: { retry(): void }) {
  return (
    <LoadFailed
      message={HUB_LOAD_FAILED_TEXT}
      onRetry={retry}
      look="card"
      testID="hub-load-failed"
    />
  );
}

// Only while open: a popup closed again leaves no message behind.
const failed = (retry: () => void, props: { visible?: boolean; menuVisible?: boolean }) =>
  props.visible || props.menuVisible ? <HubLoadFailed retry={retry} /> : null;

// The popups and the menu are fetched when first opened (or once the first screen is up),
// so the forum home's first bundle carries only the buttons.
export const NotificationHub = lazyComponent(
  () => import('./NotificationHub').then((m) => m.NotificationHub),
  { failed },
);
export const PMHub = lazyComponent(() => import('./PMHub').then((m) => m.PMHub), { failed });
export const PMView = lazyComponent(() => import('./PMView').then((m) => m.PMView), { failed });
export const PMCreate = lazyComponent(() => import('./PMCreate').then((m) => m.PMCreate), {
  failed,
});
export const MainMenu = lazyComponent(() => import('../menu/MainMenu').then((m) => m.MainMenu), {
  failed,
});
