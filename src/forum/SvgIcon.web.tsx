import { Image } from 'react-native';

import type { IconDocument } from './followIconShapes';

// WEB ONLY: the browser draws SVG pictures itself, so the page need not carry an SVG renderer.
export function SvgIcon({ icon }: { icon: IconDocument }) {
  return (
    <Image
      source={{
        uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(icon.xml)}`,
        width: icon.width,
        height: icon.height,
      }}
      style={{ width: icon.width, height: icon.height }}
      accessible={false}
    />
  );
}
