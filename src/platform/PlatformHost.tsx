import { AlertHost } from './AlertHost';
import { PushBannerHost } from './PushBannerHost';
import { DatePickerHost } from './DatePickerHost';
import { ToastHost } from './ToastHost';

/**
 * Everything the platform layer draws over the app: toasts and alerts (and,
 * as they come, the other in-app stand-ins for phone services). Render it
 * once, as the last child of the root view, so it lies above every scene.
 * It takes the place of rendering `ToastHost` and `AlertHost` one by one.
 */
export function PlatformHost() {
  return (
    <>
      <PushBannerHost />
      <ToastHost />
      <AlertHost />
      <DatePickerHost />
    </>
  );
}
