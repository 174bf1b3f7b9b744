import type { ImageSourcePropType } from 'react-native';

/** The notification kinds' icons (20 points); kinds not listed show none. */
export const notificationIcons: Partial<Record<string, ImageSourcePropType>> = {
  repreceived: require('../../assets/icons/notification_hub/rep.png'),
  mention: require('../../assets/icons/notification_hub/reply.png'),
  reply: require('../../assets/icons/notification_hub/reply.png'),
  quote: require('../../assets/icons/notification_hub/quote.png'),
  threadwatched: require('../../assets/icons/notification_hub/watched.png'),
};
