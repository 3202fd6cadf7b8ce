import type { ImageSourcePropType } from 'react-native';

type Kind = 'phone' | 'tablet';

const fallback: Record<Kind, string> = {
  phone: '/splash/splash_phone.jpg',
  tablet: '/splash/splash_tablet.jpg',
};
const drawn: Partial<Record<Kind, string>> = {};

/**
 * The file the page's own splash (public/index.html) chose for this screen, by size and pixel
 * density, while it is still there: the app's splash takes its place with the very same file,
 * already in the browser's cache. Once found it is kept, so the picture never changes.
 */
function pictureFor(kind: Kind): ImageSourcePropType {
  if (drawn[kind] === undefined && typeof document !== 'undefined') {
    const chosen = document.querySelector<HTMLImageElement>('#boot-splash img')?.currentSrc;
    if (chosen && chosen.includes(`/splash_${kind}`)) drawn[kind] = chosen;
  }
  return { uri: drawn[kind] ?? fallback[kind] };
}

export const splashPictures: Record<Kind, ImageSourcePropType> = {
  get phone() {
    return pictureFor('phone');
  },
  get tablet() {
    return pictureFor('tablet');
  },
};
