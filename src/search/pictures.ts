import type { ImageSourcePropType } from 'react-native';

/** The search screen's pictures, drawn for this app (sources in assets/src/search/). */
export const searchPictures: Record<'button' | 'busy' | 'curve' | 'close', ImageSourcePropType> = {
  button: require('../../assets/search/search_button.png'),
  busy: require('../../assets/search/search_button_busy.png'),
  curve: require('../../assets/search/curve.png'),
  close: require('../../assets/search/close.png'),
};

export const searchBackground: ImageSourcePropType = require('../../assets/images/background.jpg');
