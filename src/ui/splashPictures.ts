import type { ImageSourcePropType } from 'react-native';

/** The splash pictures, bundled with the app. */
export const splashPictures: Record<'phone' | 'tablet', ImageSourcePropType> = {
  phone: require('../../assets/brand/splash_phone.jpg') as number,
  tablet: require('../../assets/brand/splash_tablet.jpg') as number,
};
