import { Image, StyleSheet, View } from 'react-native';

import Avatar from '../../assets/home/avatar.svg';
import { texts } from '@/texts';
import { Colors } from '@/theme';

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

// The picture kinds a photo may be, told by the first bytes of the file (as Base64 text).
const KINDS: readonly [prefix: string, mime: string][] = [
  ['/9j/', 'image/jpeg'],
  ['iVBORw0KGgo', 'image/png'],
  ['R0lGOD', 'image/gif'],
  ['UklGR', 'image/webp'],
];

/**
 * The photo of a profile as a data address for an image, or null when the text is empty or not
 * standard Base64 (line breaks are allowed and dropped).
 */
export function photoUri(profileImage: string): string | null {
  const text = profileImage.replace(/\s+/g, '');
  if (text.length === 0 || text.length % 4 !== 0 || !BASE64.test(text)) return null;
  const mime = KINDS.find(([prefix]) => text.startsWith(prefix))?.[1] ?? 'image/jpeg';
  return `data:${mime};base64,${text}`;
}

type Props = {
  /** The photo as Base64 text of the image file. */
  profileImage: string;
  size?: number;
  /** The width of the white ring round the photo; none by default. */
  ring?: number;
  testID?: string;
};

/**
 * The customer's photo in a circle, the picture scaled to cover it; a drawn figure stands in
 * when there is no usable photo.
 */
export function ProfilePhoto({ profileImage, size = 50, ring = 0, testID }: Props) {
  const uri = photoUri(profileImage);
  const outer = size + ring * 2;
  return (
    <View
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={texts.common.profilePhoto}
      style={[styles.ring, { width: outer, height: outer, borderRadius: outer / 2, padding: ring }]}
    >
      {uri === null ? (
        <Avatar testID={testID && `${testID}-placeholder`} width={size} height={size} />
      ) : (
        <Image
          testID={testID && `${testID}-image`}
          source={{ uri }}
          resizeMode="cover"
          style={{ width: size, height: size, borderRadius: size / 2 }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { backgroundColor: Colors.white, overflow: 'hidden' },
});
