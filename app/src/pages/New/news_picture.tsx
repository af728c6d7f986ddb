import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import newsPicture from '../../../assets/home/bg-home-news.png';
import { APIManager } from '@/services/api_manager';
import { texts } from '@/texts';

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The first bytes of the picture kinds a news picture may be. */
const SIGNATURES: readonly [bytes: readonly number[], mime: string][] = [
  [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image/png'],
  [[0xff, 0xd8, 0xff], 'image/jpeg'],
];

/**
 * The picture in a Base64 text as a data address, or null when the text is not standard Base64
 * (line breaks allowed) or its bytes do not start as a PNG or JPEG file does.
 */
export function newsPictureUri(text: string): string | null {
  const b64 = text.replace(/\s+/g, '');
  if (b64.length < 8 || b64.length % 4 !== 0 || !BASE64.test(b64)) return null;
  const head = atob(b64.slice(0, 12));
  const mime = SIGNATURES.find(([bytes]) =>
    bytes.every((byte, i) => head.charCodeAt(i) === byte),
  )?.[1];
  return mime === undefined ? null : `data:${mime};base64,${b64}`;
}

type Props = { newsId: number; width: number; testID?: string };

/**
 * A news entry's picture, 100 high with rounded top corners. Each time the block is drawn anew
 * it asks the service for the picture again; until it has one, when the call fails and when the
 * answer is not a picture, it shows the app's own news picture.
 */
export function NewsPictureBlock({ newsId, width, testID }: Props) {
  // Each outcome names the picture it belongs to, so a block given another entry starts over.
  const [fetched, setFetched] = useState<{ newsId: number; uri: string | null } | null>(null);
  const [broken, setBroken] = useState<number | null>(null);

  useEffect(() => {
    let live = true;
    new APIManager().getNewImage(newsId).then(
      (text) => {
        if (live) setFetched({ newsId, uri: newsPictureUri(text) });
      },
      () => {
        // The placeholder stays.
      },
    );
    return () => {
      live = false;
    };
  }, [newsId]);

  const uri = fetched?.newsId === newsId ? fetched.uri : null;
  const shown = uri !== null && broken !== newsId;
  return (
    <View
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={texts.news.picture}
      style={[styles.block, { width }]}
    >
      <Image
        testID={testID && (shown ? `${testID}-image` : `${testID}-placeholder`)}
        source={shown ? { uri } : newsPicture}
        resizeMode="cover"
        onError={() => setBroken(newsId)}
        style={styles.picture}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    height: 100,
    alignSelf: 'center',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
});
