import { StillImage } from '../platform/StillImage';

import type { IconDocument } from './followIconShapes';

// WEB ONLY: the browser draws SVG pictures itself, so the page need not carry an SVG renderer.
export function SvgIcon({ icon }: { icon: IconDocument }) {
  return (
    <StillImage
      source={{ uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(icon.xml)}` }}
      style={{ width: icon.width, height: icon.height }}
    />
  );
}
