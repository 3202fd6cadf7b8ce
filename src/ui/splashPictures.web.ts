import type { ImageSourcePropType } from 'react-native';

// The same files the page's own splash shows (public/index.html), so the browser has them
// already when the app's splash takes its place.
export const splashPictures: Record<'phone' | 'tablet', ImageSourcePropType> = {
  phone: { uri: '/splash/splash_phone.jpg' },
  tablet: { uri: '/splash/splash_tablet.jpg' },
};
