import type { ImageSourcePropType } from 'react-native';

/** The content pictures, drawn for this app (sources in assets/src/content/). */
export const quoteOpenPicture: ImageSourcePropType = require('../../assets/icons/bb_markup/quote_open.png');
export const quoteClosePicture: ImageSourcePropType = require('../../assets/icons/bb_markup/quote_close.png');
/** Stands in for the avatar of a member on the ignore list. */
export const ignoredAvatarPicture: ImageSourcePropType = require('../../assets/icons/bb_markup/avatar_ignored.png');
/** The avatar of a group conversation. */
export const groupAvatarPicture: ImageSourcePropType = require('../../assets/icons/bb_markup/avatar_group.png');
