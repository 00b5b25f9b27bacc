import type { ImageSourcePropType } from 'react-native';

/** The crossed-out Wi-Fi of the network error screen, bundled with the app on a phone. */
export const WIFI_OFF_PICTURE: ImageSourcePropType = require('../../../assets/icons/wifi_off.png');
