import { Image, type ImageStyle, type StyleProp } from 'react-native';

export interface CoverImageProps {
  uri: string;
  style: StyleProp<ImageStyle>;
  onError: () => void;
  testID: string;
}

/** A picture that fills its box, cut to it. */
export function CoverImage({ uri, style, onError, testID }: CoverImageProps) {
  return (
    <Image testID={testID} source={{ uri }} resizeMode="cover" style={style} onError={onError} />
  );
}
