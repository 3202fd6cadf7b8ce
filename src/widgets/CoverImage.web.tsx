import type { ImageStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import type { CoverImageProps } from './CoverImage';

// The toolkit's image measures itself after each mount (a layout listener) and loads through a
// script of its own: in a list scrolled fast, each new card paid a forced layout for it. The
// browser's own picture element draws the same without either.
const fill = { objectFit: 'cover' } as unknown as ImageStyle;

export function CoverImage({ uri, style, onError, testID }: CoverImageProps) {
  return unstable_createElement('img', {
    src: uri,
    alt: '',
    draggable: false,
    decoding: 'async',
    onError,
    testID,
    style: [style, fill],
  });
}
