import type { ExpoConfig } from 'expo/config';

// Deployment settings. The defaults point at the stand-in service on this machine; a release
// build sets MAIN_URL (an https URL ending in /v3/mobile/) and SERVICE_KEY in its environment.
const DEV_MAIN_URL = 'http://127.0.0.1:8080/v3/mobile/';
const DEV_SERVICE_KEY = '5f2b8c1e9d4a7b3c6e0f1a2d3b4c5e6f';

// The launch screen's and the adaptive icon's colours (theme.ts: Colors.background, and the deep
// blue at the foot of the landing picture). The artwork comes from scripts/make-assets.mjs.
const SPLASH_BACKGROUND = '#0C264C';
const ICON_BACKGROUND = '#0A3E8C';

// The texts the phone shows when the app asks for a permission. The app reads the location in
// the foreground only and picks profile photos from the gallery, but App Store Connect refuses a
// build whose libraries can ask for more (the camera, "always" location) without a text for it,
// so those keys get Thai texts too; on Android the camera and microphone are blocked outright.
const LOCATION_TEXT = 'ใช้ตำแหน่งของท่านเพื่อแสดงสาขาที่ใกล้ที่สุด';
const PERMISSION_TEXTS = {
  photos: 'ใช้รูปภาพเพื่อเปลี่ยนรูปโปรไฟล์',
  camera: 'ใช้กล้องเพื่อถ่ายรูปโปรไฟล์',
  microphone: 'ใช้ไมโครโฟนเมื่อบันทึกวิดีโอจากกล้อง',
  preciseLocation: 'ใช้ตำแหน่งที่แม่นยำของท่านเพื่อค้นหาสาขาที่ใกล้ที่สุด',
  faceId: 'ใช้ Face ID เพื่อยืนยันตัวตนของท่าน',
  calendar: 'ใช้ปฏิทินเพื่อบันทึกวันสุดท้ายของตั๋วจำนำพร้อมการเตือน',
  calendarReminders: 'ใช้รายการเตือนความจำเพื่อเตือนวันสุดท้ายของตั๋วจำนำ',
};

// expo-splash-screen's config plugin draws the native launch screen.
const splashScreen: [string, Record<string, unknown>] = [
  'expo-splash-screen',
  {
    image: './assets/icon/splash.png',
    imageWidth: 200,
    resizeMode: 'contain',
    backgroundColor: SPLASH_BACKGROUND,
  },
];

/** A comma-separated setting as its entries, blanks trimmed and empty entries left out. */
function listSetting(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

const config: ExpoConfig = {
  name: 'ฆฤณ.',
  slug: 'quillora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'quillora',
  icon: './assets/icon/icon.png',
  ios: { bundleIdentifier: 'th.example.quillora', supportsTablet: false, buildNumber: '1' },
  android: {
    package: 'th.example.quillora',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/icon/adaptive-foreground.png',
      monochromeImage: './assets/icon/adaptive-monochrome.png',
      backgroundColor: ICON_BACKGROUND,
    },
    blockedPermissions: ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // The page's language: browsers and screen readers then treat its texts as Thai.
    lang: 'th',
    name: 'ฆฤณ.',
    shortName: 'ฆฤณ.',
    favicon: './assets/favicon.png',
  },
  experiments: {
    // Modules that several lazily loaded pages share go into files loaded with those pages,
    // instead of one common file that the first screen would wait for.
    chunking: { mode: 'granular' },
  },
  plugins: [
    'expo-font',
    ['expo-secure-store', { faceIDPermission: PERMISSION_TEXTS.faceId }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_TEXT,
        locationAlwaysAndWhenInUsePermission: LOCATION_TEXT,
        locationAlwaysPermission: LOCATION_TEXT,
        locationFullAccuracyPermission: PERMISSION_TEXTS.preciseLocation,
        // No motion activity: the plugin then leaves the motion code out of the iOS build.
        motionUsagePermission: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: PERMISSION_TEXTS.photos,
        cameraPermission: PERMISSION_TEXTS.camera,
        microphonePermission: PERMISSION_TEXTS.microphone,
      },
    ],
    // Due-date reminders are local notifications; nothing is pushed from a server.
    ['expo-notifications', { color: SPLASH_BACKGROUND }],
    // The app only adds the last day of a ticket to a calendar: write-only access on iOS 17+.
    [
      'expo-calendar',
      {
        calendarPermission: PERMISSION_TEXTS.calendar,
        writeOnlyAccess: true,
        writeOnlyCalendarPermission: PERMISSION_TEXTS.calendar,
        remindersPermission: PERMISSION_TEXTS.calendarReminders,
      },
    ],
    'expo-sharing',
    splashScreen,
  ],
  extra: {
    mainUrl: process.env.MAIN_URL ?? DEV_MAIN_URL,
    // The web export served by the stand-in talks to the origin that served it, so the same
    // build works on any port; an explicit MAIN_URL always wins.
    mainUrlFromOrigin: process.env.MAIN_URL === undefined,
    serviceKey: process.env.SERVICE_KEY ?? DEV_SERVICE_KEY,
    // The bank origins the payment pages may lead to, beyond the service's own origin: a
    // comma-separated list of https origins (https://bank.example); none unless set.
    paymentOrigins: listSetting(process.env.PAYMENT_ORIGINS),
  },
};

export default config;
