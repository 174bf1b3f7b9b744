import type { ImageSourcePropType } from 'react-native';

/** The pictures of the header bar's hub buttons (white, 24 points), for the buttons drawn over it. */
export const navbarIcons: Record<
  'pm' | 'search' | 'notifications' | 'menu' | 'close',
  ImageSourcePropType
> = {
  pm: require('../../assets/icons/navbar/pm.png'),
  search: require('../../assets/icons/navbar/search.png'),
  notifications: require('../../assets/icons/navbar/notifications.png'),
  menu: require('../../assets/icons/navbar/menu.png'),
  close: require('../../assets/icons/navbar/close.png'),
};
