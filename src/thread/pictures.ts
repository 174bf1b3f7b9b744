import type { ImageSourcePropType } from 'react-native';

/** The thread screen's pictures, drawn for this app (sources in assets/src/thread/). */
export const repGivenPicture: ImageSourcePropType = require('../../assets/icons/thread/rep_green.png');
export const repPlainPicture: ImageSourcePropType = require('../../assets/icons/thread/rep_grey.png');
/** The card behind the speed-scroll overlay's page number. */
export const pageOverlayPicture: ImageSourcePropType = require('../../assets/icons/thread/page_overlay.png');
/** The reply row's photo buttons: the photo library and the camera. */
export const libraryPicture: ImageSourcePropType = require('../../assets/icons/thread/photo_library.png');
export const cameraPicture: ImageSourcePropType = require('../../assets/icons/thread/camera.png');
