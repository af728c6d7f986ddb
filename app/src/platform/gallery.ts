import * as ImagePicker from 'expo-image-picker';

/** On the picker's 0 to 1 scale: the photo is taken at half quality. */
export const PHOTO_QUALITY = 0.5;

/**
 * Asks the phone's photo gallery (never the camera) for one picture. Resolves with the picked
 * file's bytes as standard Base64 text, or null when the customer picks nothing.
 */
export async function pickPhoto(): Promise<string | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: PHOTO_QUALITY,
    base64: true,
    allowsMultipleSelection: false,
  });
  if (result.canceled) return null;
  const base64 = result.assets[0]?.base64;
  return typeof base64 === 'string' && base64 !== '' ? base64 : null;
}

/** The page calls through this object, so that a test can stand in for the picker. */
export const gallery = { pickPhoto };
