import type { ImageSourcePropType } from 'react-native';

/** The main menu's pictures, drawn for this app (sources in assets/src/menu/). */
export const menuPictures: Record<'close' | 'settings' | 'logout', ImageSourcePropType> = {
  close: require('../../assets/icons/burger_menu/close.png'),
  settings: require('../../assets/icons/burger_menu/settings.png'),
  logout: require('../../assets/icons/burger_menu/logout.png'),
};

export const pageBackground: ImageSourcePropType = require('../../assets/images/background.jpg');
