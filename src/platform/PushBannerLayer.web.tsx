import { useEffect, useState, type ReactNode, type ReactPortal } from 'react';

// react-dom comes without type declarations here; react-native-web draws into it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as {
  createPortal(children: ReactNode, container: Element): ReactPortal;
};

/**
 * WEB ONLY: the banners stand for the phone's notification shade, which lies over everything
 * the app draws. Modal layers (the first-run tutorials, a long-press popup) are drawn into the
 * page's body after the app's root, so the banners go there too, in a layer of their own above
 * every one of them.
 */
export function PushBannerLayer({ children }: { children: ReactNode }) {
  const [layer] = useState(() => {
    if (typeof document === 'undefined') return null;
    const element = document.createElement('div');
    element.setAttribute('data-testid', 'push-banner-layer');
    // Above the modal layers, which take no z-index of their own; it takes no touches itself.
    element.style.cssText =
      'position:fixed;top:0;left:0;right:0;z-index:10000;pointer-events:none;display:flex;';
    return element;
  });
  useEffect(() => (layer ? attachLayer(layer) : undefined), [layer]);
  return layer ? createPortal(children, layer) : <>{children}</>;
}

/**
 * Puts the layer in the page, under the forum home's row of header buttons wherever that row
 * is (an ad may stand above it), so the buttons stay in reach while banners show. The row is
 * looked for again as screens change.
 */
function attachLayer(layer: HTMLElement): () => void {
  document.body.appendChild(layer);
  const place = () => {
    const header = document.querySelector('[data-testid="header-hubs"]');
    const bottom = header ? header.getBoundingClientRect().bottom : 0;
    layer.style.top = `${Math.max(0, Math.round(bottom))}px`;
  };
  place();
  const timer = setInterval(place, 250);
  return () => {
    clearInterval(timer);
    layer.remove();
  };
}
