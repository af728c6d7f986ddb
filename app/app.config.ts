import type { ExpoConfig } from 'expo/config';

// Deployment settings. The defaults point at the stand-in service on this machine; a release
// build sets MAIN_URL (an https URL ending in /v3/mobile/) and SERVICE_KEY in its environment.
const DEV_MAIN_URL = 'http://127.0.0.1:8080/v3/mobile/';
const DEV_SERVICE_KEY = '5f2b8c1e9d4a7b3c6e0f1a2d3b4c5e6f';

const config: ExpoConfig = {
  name: 'ฆฤณ.',
  slug: 'quillora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'quillora',
  ios: { bundleIdentifier: 'th.example.quillora', supportsTablet: false },
  android: { package: 'th.example.quillora' },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'ฆฤณ.',
    shortName: 'ฆฤณ.',
    favicon: './assets/favicon.png',
  },
  plugins: [
    'expo-font',
    'expo-secure-store',
    ['expo-location', { locationWhenInUsePermission: 'ใช้ตำแหน่งของท่านเพื่อแสดงสาขาที่ใกล้ที่สุด' }],
    ['expo-image-picker', { photosPermission: 'ใช้รูปภาพเพื่อเปลี่ยนรูปโปรไฟล์' }],
  ],
  extra: {
    mainUrl: process.env.MAIN_URL ?? DEV_MAIN_URL,
    // The web export served by the stand-in talks to the origin that served it, so the same
    // build works on any port; an explicit MAIN_URL always wins.
    mainUrlFromOrigin: process.env.MAIN_URL === undefined,
    serviceKey: process.env.SERVICE_KEY ?? DEV_SERVICE_KEY,
  },
};

export default config;
