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

  // Greys, darkest first.
  /** Notification texts. */
  nearBlack: '#1E1E1E',
  /** Card texts of the ticket and payment lists. */
  cardText: '#4D4D4D',
  /** Outlines of the profile's fields. */
  outlineGrey: '#707070',
  /** Branch names on payment cards. */
  branchGrey: '#7E7E7E',
  /** Placeholders and secondary lines. */
  placeholder: '#8A8A8A',
  /** Hints and box outlines. */
  hintGrey: '#9E9E9E',
  /** Dividers and empty PIN places. */
  lightGrey: '#BDBDBD',
  /** The ticket list's light rules. */
  silver: '#C4C4C4',
  /** Backgrounds of unread notifications. */
  paleGrey: '#F2F2F2',

  /** Field errors of the sign-in, registration and reset forms. */
  errorText: '#9F0000',
  /** Dates falling due on the dashboard. */
  dueRed: '#C1272D',
  /** The ticket detail's notice. */
  notice: '#F15A24',
  /** Tick marks and pressed tick boxes. */
  tickGreen: '#2E9E44',
  /** The promotion page's tagline. */
  skyBlue: '#29B6F6',

  // Translucent tints.
  /** Placeholders and faded texts on the dark pages. */
  whiteFaded: 'rgba(255, 255, 255, 0.6)',
  /** Dividers of the privacy pages. */
  whiteRule: 'rgba(255, 255, 255, 0.12)',
  /** Unticked consent on the privacy pages. */
  whiteDim: 'rgba(255, 255, 255, 0.45)',
  /** Pressed rows of the dialogs. */
  darkPrimaryWash: 'rgba(30, 60, 114, 0.08)',
  /** A focused dialog control. */
  focusWash: 'rgba(255, 0, 0, 0.12)',
  /** Behind the open side drawer. */
  drawerScrim: 'rgba(128, 128, 128, 0.54)',
  /** Pressed cells of the tab bar and the drawer. */
  primaryPressed: 'rgba(48, 211, 249, 0.35)',
  /** Pressed PIN keys. */
  primaryWash: 'rgba(48, 211, 249, 0.15)',
  /** Pressed links of the registration form. */
  primaryTint: 'rgba(48, 211, 249, 0.12)',
} as const;

/**
 * The high-contrast variant of `Colors`, for customers who turn it on in the settings. Every
 * colour that is drawn as text on white, or behind white text, reaches 4.5:1 there (WCAG 2.2 AA);
 * the others are those of `Colors`.
 */
export const HighContrastColors = {
  ...Colors,
  /** Deep cyan: 5.9:1 on white, as text on white and as a surface under white text. */
  primary: '#006D8A',
  dialogSuccess: '#006D8A',
  skyBlue: '#0070A0',
  branchGrey: '#595959',
  placeholder: '#616161',
  hintGrey: '#616161',
  lightGrey: '#666666',
  silver: '#666666',
  notice: '#B83D0F',
  tickGreen: '#1B7A35',
} as const satisfies Record<keyof typeof Colors, string>;

/**
 * Text colours on the navy pages under high contrast: the colours made for white surfaces, as
 * readable light ones (4.5:1 on `Colors.background`). Colours not listed are readable there.
 */
export const HighContrastOnDark = {
  darkPrimary: Colors.lightBlue,
  secondary: Colors.lightBlue,
  background: Colors.lightBlue,
  black: Colors.white,
  nearBlack: Colors.white,
  cardText: Colors.white,
  errorText: '#FF8A80',
  dueRed: '#FF8A80',
  outlineGrey: Colors.hintGrey,
  branchGrey: Colors.hintGrey,
  placeholder: Colors.hintGrey,
  whiteDim: Colors.whiteFaded,
} as const satisfies Partial<Record<keyof typeof Colors, string>>;

/** Drop shadows (CSS box-shadow values). */
export const Shadows = {
  /** Dialogs and the branch dialog. */
  dialog: '0px 5px 5px rgba(0, 0, 0, 0.35)',
  /** Ticket and payment cards. */
  card: '0px 2px 4px rgba(0, 0, 0, 0.18)',
  /** The ticket detail's panel. */
  panel: '0px 3px 4px rgba(0, 0, 0, 0.2)',
  /** The payment summary's rows. */
  row: '0px 1px 4px rgba(0, 0, 0, 0.15)',
} as const;

/** Left-to-right stops of the main buttons' gradient. */
export const ButtonGradient = ['#0097FE', '#07A0FD', '#24C4FA', '#30D3F9'] as const;

/** `ButtonGradient` under high contrast: white labels reach 4.5:1 on every stop. */
export const HighContrastButtonGradient = ['#005F99', '#00628C', '#006A80', '#006D8A'] as const;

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

/**
 * The type scale: the sizes that recur across the pages, each with its face. A page passes one of
 * these to `AppText` and adds only its colour and layout.
 */
export const Type = {
  /** Page titles in the title bar. */
  title: { fontFamily: Fonts.kanit, fontSize: 20 },
  /** Section heads and the larger card lines. */
  heading: { fontFamily: Fonts.kanit, fontSize: 18 },
  /** Field texts, search fields, list lines. */
  body: { fontFamily: Fonts.kanit, fontSize: 16 },
  /** Labels and the smaller card lines. */
  label: { fontFamily: Fonts.kanit, fontSize: 14 },
  /** Notes under fields and small print. */
  caption: { fontFamily: Fonts.kanit, fontSize: 12 },
} as const;

export const AppTheme = {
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
