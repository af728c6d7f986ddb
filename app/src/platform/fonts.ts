import { useFonts } from 'expo-font';
import { Kanit_400Regular } from '@expo-google-fonts/kanit/400Regular';
import { Kanit_500Medium } from '@expo-google-fonts/kanit/500Medium';
import { Kanit_700Bold } from '@expo-google-fonts/kanit/700Bold';
import { Sarabun_400Regular } from '@expo-google-fonts/sarabun/400Regular';
import { Sarabun_700Bold } from '@expo-google-fonts/sarabun/700Bold';

import type { UseAppFonts } from '@/platform/types';
import { Fonts } from '@/theme';

const fontMap = {
  [Fonts.kanit]: Kanit_400Regular,
  [Fonts.kanitMedium]: Kanit_500Medium,
  [Fonts.kanitBold]: Kanit_700Bold,
  [Fonts.sarabun]: Sarabun_400Regular,
  [Fonts.sarabunBold]: Sarabun_700Bold,
};

/**
 * Phones register every face before the first screen: the files are part of the app and are read
 * from the device in a moment, and a screen drawn before its face would jump once it arrives.
 */
export const useAppFonts = (() => useFonts(fontMap)) satisfies UseAppFonts;
