import type { ImageSourcePropType } from 'react-native';

/** The pictures of the long-press popup's action kinds. */
const pictures: Record<string, ImageSourcePropType> = {
  quote: require('../../assets/icons/longpress/quote.png'),
  report: require('../../assets/icons/longpress/report.png'),
  watch_on: require('../../assets/icons/longpress/watch_on.png'),
  watch_off: require('../../assets/icons/longpress/watch_off.png'),
  edit: require('../../assets/icons/longpress/edit.png'),
  ignore: require('../../assets/icons/longpress/ignore.png'),
  share: require('../../assets/icons/longpress/share.png'),
  copy: require('../../assets/icons/longpress/copy.png'),
};

export const closePicture: ImageSourcePropType = require('../../assets/icons/longpress/close.png');

/** The picture for an icon kind; none for a kind we do not know. */
export function popupIcon(kind: string): ImageSourcePropType | undefined {
  // Own keys only: a kind such as "constructor" must not find something on the prototype.
  return Object.prototype.hasOwnProperty.call(pictures, kind) ? pictures[kind] : undefined;
}
