// The app-wide look. Colours are CSS hex strings; the design gives them as opaque 32-bit ARGB
// values (0xFF30D3F9 is '#30D3F9').

export const Colors = {
  /** Light cyan: the theme's primary colour, also the landing page's headline colour. */
  primary: '#30D3F9',
  /** Dark navy: the background of pages that do not draw a picture. */
  background: '#0C264C',
  /** Dark blue: labels, dialog texts and the selected tab. */
  darkPrimary: '#1E3C72',
  /** The colour scheme's secondary colour. */
  secondary: '#0A2444',
  white: '#FFFFFF',
  black: '#000000',
  /** The landing page's register label. */
  lightBlue: '#B3E5FC',
  /** Header bands of the message dialogs. */
  dialogError: '#8B2525',
  dialogSuccess: '#27C8F9',
  dialogLogout: '#1E3C72',
  /** What lies behind an open dialog. */
  barrier: 'rgba(0, 0, 0, 0.54)',
  /** Around the phone-sized frame on a wide browser window. */
  frameSurround: '#061427',
} as const;

/** Left-to-right stops of the main buttons' gradient. */
export const ButtonGradient = ['#0097FE', '#07A0FD', '#24C4FA', '#30D3F9'] as const;

/**
 * Font families as registered at start-up. "Kanit" is the app's font; "THSarabun" is used where
 * a screen names it.
 */
export const Fonts = {
  kanit: 'Kanit',
  kanitMedium: 'Kanit-Medium',
  kanitBold: 'Kanit-Bold',
  sarabun: 'THSarabun',
  sarabunBold: 'THSarabun-Bold',
} as const;

export const AppTheme = {
  title: 'ฆฤณ.',
  fontFamily: Fonts.kanit,
  primaryColor: Colors.primary,
  backgroundColor: Colors.background,
  darkPrimaryColor: Colors.darkPrimary,
  colorScheme: {
    // The toolkit's default light scheme, secondary replaced.
    primary: '#6750A4',
    onPrimary: '#FFFFFF',
    secondary: Colors.secondary,
    onSecondary: '#FFFFFF',
    surface: '#FFFBFE',
    onSurface: '#1C1B1F',
    error: '#B3261E',
    onError: '#FFFFFF',
  },
} as const;
