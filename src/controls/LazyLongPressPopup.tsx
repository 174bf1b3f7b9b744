import { useCallback, useImperativeHandle, useRef } from 'react';

import { lazyComponent, useShownOnce } from '../core/lazy';
import { DialogLoadFailed } from '../platform/DialogLoadFailed';
import type { LongPressPopupHandle, LongPressPopupProps } from './LongPressPopup';
import type { PopupButton, PositioningData } from './popupLayout';

const Popup = lazyComponent<LongPressPopupProps>(
  () => import('./LongPressPopup').then((m) => m.LongPressPopup),
  {
    failed: (retry, { popupVisible, closeButtonAction }) =>
      popupVisible ? <DialogLoadFailed retry={retry} cancel={closeButtonAction} /> : null,
  },
);

/**
 * The long-press popup for the first screen: its code (and the modal layer's) is fetched when
 * it first opens, or once the first screen is up. The caller primes it as it would the popup
 * itself; what it primed before the code came is handed on as the popup appears.
 */
export function LazyLongPressPopup({ popupVisible, closeButtonAction, ref }: LongPressPopupProps) {
  const shown = useShownOnce(popupVisible);
  const popup = useRef<LongPressPopupHandle | null>(null);
  const primed = useRef<[PositioningData, PopupButton[]] | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      primePositioningData(coords, buttons) {
        primed.current = [coords, buttons];
        popup.current?.primePositioningData(coords, buttons);
      },
    }),
    [],
  );

  const attach = useCallback((handle: LongPressPopupHandle | null) => {
    popup.current = handle;
    if (handle && primed.current) handle.primePositioningData(...primed.current);
  }, []);

  if (!shown) return null;
  return <Popup ref={attach} popupVisible={popupVisible} closeButtonAction={closeButtonAction} />;
}
