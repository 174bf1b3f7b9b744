import { SvgXml } from 'react-native-svg';

import type { IconDocument } from './followIconShapes';

// NATIVE ONLY: the image component draws no SVG, so the icons go through the SVG renderer.
export function SvgIcon({ icon }: { icon: IconDocument }) {
  return <SvgXml xml={icon.xml} width={icon.width} height={icon.height} accessible={false} />;
}
