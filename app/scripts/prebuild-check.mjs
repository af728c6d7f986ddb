// Checks that the app's config makes native projects fit for a store build. `expo prebuild`
// (Android and iOS, no CocoaPods) runs on a throw-away copy of the app, since it writes android/
// and ios/ into the project; the generated files are then read back. Needs no network.
// Run from anywhere: `node app/scripts/prebuild-check.mjs`. Exits non-zero with the list of
// faults when anything is missing or wrong.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(appDir, 'package.json'));

// What the stores know the app by: a change here makes a different app to them.
const APP_ID = 'th.example.quillora';
const DISPLAY_NAME = 'ฆฤณ.';
// The app reads the location in the foreground and picks photos from the gallery; an Android
// build that asks for these on top makes the store listing and the install screen lie.
const NEVER_ASKED = ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const THAI = /[\u0E00-\u0E7F]/;

// Left out of the copy: installed packages (linked instead), earlier exports and native folders.
const NOT_COPIED = new Set([
  'node_modules',
  'android',
  'ios',
  'dist',
  'dist-android',
  'dist-ios',
  '.expo',
]);

const faults = [];
const check = (ok, message) => {
  if (!ok) faults.push(message);
  return ok;
};

function read(path) {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

function nonEmptyFile(path) {
  return existsSync(path) && statSync(path).isFile() && statSync(path).size > 0;
}

/** `#rrggbb` in upper case, for comparing colours written by different tools. */
const hex = (color) => String(color ?? '').toUpperCase();

/** Copies app/ as it is in the tree into `root`, beside the same node_modules as the workspace's. */
function makeCopy(root) {
  const copy = join(root, 'app');
  cpSync(appDir, copy, {
    recursive: true,
    filter: (src) => !NOT_COPIED.has(relative(appDir, src).split(sep)[0]),
  });
  // Packages resolve as in the checkout: the app's own node_modules first, then the workspace's.
  for (const [from, to] of [
    [join(appDir, 'node_modules'), join(copy, 'node_modules')],
    [join(appDir, '..', 'node_modules'), join(root, 'node_modules')],
  ]) {
    if (existsSync(from)) symlinkSync(from, to, 'dir');
  }
  return copy;
}

let child = null;
let tempRoot = null;

function cleanUp() {
  if (tempRoot) rmSync(tempRoot, { recursive: true, force: true });
  tempRoot = null;
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    child?.kill(signal);
    cleanUp();
    process.exit(signal === 'SIGINT' ? 130 : 143);
  });
}

function prebuild(projectRoot) {
  const cli = require.resolve('expo/bin/cli');
  const args = [cli, 'prebuild', '--no-install', '--platform', 'all'];
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  return new Promise((resolve, reject) => {
    child = spawn(process.execPath, args, {
      cwd: projectRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      child = null;
      resolve({ ok: code === 0, output, code: code ?? signal });
    });
  });
}

function splashPluginOptions(exp) {
  for (const entry of exp.plugins ?? []) {
    const [name, options] = Array.isArray(entry) ? entry : [entry, undefined];
    if (name === 'expo-splash-screen') return options ?? {};
  }
  return null;
}

/**
 * The pixels of an 8-bit, non-interlaced PNG as RGBA rows, whatever its colour type and row
 * filters (the artwork may come from our script or from an image optimiser).
 */
function decodePng(path) {
  const bytes = readFileSync(path);
  let width = 0;
  let height = 0;
  let type = 0;
  const data = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const kind = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (kind === 'IHDR') {
      [width, height, type] = [body.readUInt32BE(0), body.readUInt32BE(4), body[9]];
      if (body[8] !== 8 || body[12] !== 0) throw new Error(`${path}: not an 8-bit plain PNG`);
    } else if (kind === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[type];
  if (!channels) throw new Error(`${path}: PNG colour type ${type} is not read here`);
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = [];
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const row = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? row[i - channels] : 0;
      const b = previous[i];
      const c = i >= channels ? previous[i - channels] : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      row[i] += [0, a, b, (a + b) >> 1, paeth][filter];
    }
    rows.push(row);
    previous = row;
  }
  const alpha = (x, y) =>
    channels === 2 || channels === 4 ? rows[y][x * channels + channels - 1] : 255;
  return { width, height, alpha };
}

/** The largest distance from the picture's centre, as a fraction of its width, of a drawn pixel. */
function drawnRadius({ width, height, alpha }) {
  let r = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (alpha(x, y) > 0) r = Math.max(r, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2));
    }
  }
  return r / width;
}

/** The artwork the config names, against the rules of the places that show it. */
function checkArtwork(projectRoot, exp, splash) {
  const image = (path, what) => {
    if (!check(path && nonEmptyFile(join(projectRoot, path)), `${what}: no image at ${path}`)) {
      return null;
    }
    const picture = decodePng(join(projectRoot, path));
    check(picture.width === picture.height, `${what}: ${path} is not square`);
    return picture;
  };

  const icon = image(typeof exp.ios?.icon === 'string' ? exp.ios.icon : exp.icon, 'app icon');
  if (icon) {
    check(icon.width >= 1024, `app icon: ${icon.width} px wide, the stores want 1024`);
    // Transparent pixels come out as a white or black patch once the alpha is dropped.
    let opaque = true;
    for (let y = 0; y < icon.height && opaque; y++) {
      for (let x = 0; x < icon.width && opaque; x++) opaque = icon.alpha(x, y) === 255;
    }
    check(opaque, 'app icon: not opaque throughout');
  }

  // Launchers crop the 108 dp adaptive layers to a mask of their own; only the middle 66 dp
  // circle is sure to show.
  const adaptive = exp.android?.adaptiveIcon ?? {};
  for (const [path, what] of [
    [adaptive.foregroundImage, 'adaptive icon foreground'],
    [adaptive.monochromeImage, 'monochrome icon'],
  ]) {
    const picture = image(path, what);
    if (picture) {
      const r = drawnRadius(picture);
      check(
        r <= 33 / 108,
        `${what}: drawn out to ${(r * 108).toFixed(1)} dp, past the 33 dp safe circle`,
      );
    }
  }

  // Android 12 and later show the launch screen's picture, `imageWidth` dp wide, through a
  // circle 192 dp across.
  if (splash?.image) {
    const picture = image(splash.image, 'launch screen');
    if (picture) {
      const width = splash.imageWidth ?? 100;
      const r = drawnRadius(picture) * width;
      check(r <= 96, `launch screen: drawn out to ${r.toFixed(1)} dp, past the 96 dp circle`);
    }
  }
}

function checkAndroid(projectRoot, exp, splash) {
  const main = join(projectRoot, 'android/app/src/main');
  const res = join(main, 'res');

  const gradle = read(join(projectRoot, 'android/app/build.gradle'));
  check(
    gradle.includes(`applicationId '${APP_ID}'`),
    `build.gradle: applicationId is not ${APP_ID}`,
  );
  check(gradle.includes(`namespace '${APP_ID}'`), `build.gradle: namespace is not ${APP_ID}`);
  const versionCode = /versionCode\s+(\d+)/.exec(gradle)?.[1];
  check(
    exp.android?.versionCode !== undefined && versionCode === String(exp.android.versionCode),
    `build.gradle: versionCode ${versionCode} does not match android.versionCode ${exp.android?.versionCode}`,
  );
  const versionName = /versionName\s+"([^"]*)"/.exec(gradle)?.[1];
  check(
    versionName === exp.version,
    `build.gradle: versionName ${versionName} is not ${exp.version}`,
  );

  const strings = read(join(res, 'values/strings.xml'));
  check(
    strings.includes(`<string name="app_name">${DISPLAY_NAME}</string>`),
    `strings.xml: app_name is not ${DISPLAY_NAME}`,
  );

  const manifest = read(join(main, 'AndroidManifest.xml'));
  check(
    manifest.includes('android:label="@string/app_name"'),
    'AndroidManifest.xml: label is not @string/app_name',
  );
  check(
    manifest.includes('android:icon="@mipmap/ic_launcher"'),
    'AndroidManifest.xml: no launcher icon',
  );
  check(
    manifest.includes('android:roundIcon="@mipmap/ic_launcher_round"'),
    'AndroidManifest.xml: no round icon',
  );
  for (const permission of NEVER_ASKED) {
    const line = manifest.split('\n').find((l) => l.includes(`android:name="${permission}"`));
    check(
      line?.includes('tools:node="remove"'),
      `AndroidManifest.xml: ${permission} is not removed from the merged manifest`,
    );
  }

  const colors = read(join(res, 'values/colors.xml'));
  const color = (name) => new RegExp(`<color name="${name}">([^<]*)</color>`).exec(colors)?.[1];
  const adaptive = read(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'));
  check(
    adaptive.includes('@mipmap/ic_launcher_foreground') &&
      adaptive.includes('@color/iconBackground'),
    'ic_launcher.xml: the adaptive icon lacks its foreground or background',
  );
  check(adaptive.includes('@mipmap/ic_launcher_monochrome'), 'ic_launcher.xml: no monochrome icon');
  check(
    hex(color('iconBackground')) === hex(exp.android?.adaptiveIcon?.backgroundColor),
    `colors.xml: iconBackground ${color('iconBackground')} is not the adaptive icon's colour`,
  );
  for (const density of DENSITIES) {
    for (const file of [
      'ic_launcher',
      'ic_launcher_round',
      'ic_launcher_foreground',
      'ic_launcher_monochrome',
    ]) {
      check(
        nonEmptyFile(join(res, `mipmap-${density}/${file}.webp`)),
        `missing mipmap-${density}/${file}.webp`,
      );
    }
  }

  if (!splash) return;
  check(
    hex(color('splashscreen_background')) === hex(splash.backgroundColor),
    `colors.xml: splashscreen_background ${color('splashscreen_background')} is not ${splash.backgroundColor}`,
  );
  const styles = read(join(res, 'values/styles.xml'));
  check(
    styles.includes(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    ),
    'styles.xml: the launch screen theme shows no logo',
  );
  for (const density of DENSITIES) {
    check(
      nonEmptyFile(join(res, `drawable-${density}/splashscreen_logo.png`)),
      `missing drawable-${density}/splashscreen_logo.png`,
    );
  }
}

/** The colour type byte of a PNG's header: 2 (RGB) and 0 (grey) have no alpha channel. */
function pngColorType(path) {
  const bytes = readFileSync(path);
  return bytes.toString('latin1', 12, 16) === 'IHDR' ? bytes[25] : undefined;
}

function assetFiles(assetDir) {
  const contents = JSON.parse(read(join(assetDir, 'Contents.json')) || '{}');
  return (contents.images ?? [])
    .filter((image) => image.filename)
    .map((image) => join(assetDir, image.filename));
}

function checkIos(projectRoot, exp, splash) {
  const { IOSConfig } = require('expo/config-plugins');
  // The plist reader that prebuild itself uses, found through expo's own dependencies.
  const expoRequire = createRequire(require.resolve('expo/package.json'));
  const plist = createRequire(expoRequire.resolve('@expo/config-plugins'))('@expo/plist').default;

  let sourceRoot;
  try {
    sourceRoot = IOSConfig.Paths.getSourceRoot(projectRoot);
  } catch (error) {
    check(false, `no iOS project: ${error.message}`);
    return;
  }
  const pbxproj = read(IOSConfig.Paths.getPBXProjectPath(projectRoot));
  const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (m) => m[1],
  );
  check(
    bundleIds.length > 0 && bundleIds.every((id) => id === APP_ID),
    `project.pbxproj: bundle identifiers ${JSON.stringify(bundleIds)} are not ${APP_ID}`,
  );

  const info = plist.parse(read(join(sourceRoot, 'Info.plist')) || '<plist><dict/></plist>');
  check(
    info.CFBundleDisplayName === DISPLAY_NAME,
    `Info.plist: CFBundleDisplayName is ${info.CFBundleDisplayName}`,
  );
  check(
    info.CFBundleShortVersionString === exp.version,
    `Info.plist: CFBundleShortVersionString ${info.CFBundleShortVersionString} is not ${exp.version}`,
  );
  check(
    exp.ios?.buildNumber !== undefined && info.CFBundleVersion === exp.ios.buildNumber,
    `Info.plist: CFBundleVersion ${info.CFBundleVersion} does not match ios.buildNumber ${exp.ios?.buildNumber}`,
  );
  for (const key of ['NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryUsageDescription']) {
    check(key in info, `Info.plist: no ${key}`);
  }
  // Every text the system may show when asking for a permission, whichever library added it.
  for (const [key, value] of Object.entries(info)) {
    if (!/UsageDescription(Dictionary)?$/.test(key)) continue;
    const texts = typeof value === 'string' ? [value] : Object.values(value ?? {});
    for (const text of texts) {
      check(
        typeof text === 'string' && THAI.test(text),
        `Info.plist: ${key} is not in Thai: ${JSON.stringify(text)}`,
      );
    }
  }

  const icons = assetFiles(join(sourceRoot, 'Images.xcassets/AppIcon.appiconset'));
  check(icons.length > 0, 'AppIcon.appiconset: no icon image');
  for (const icon of icons) {
    if (!check(nonEmptyFile(icon), `missing ${relative(projectRoot, icon)}`)) continue;
    // App Store Connect refuses an app icon with an alpha channel, even a fully opaque one.
    const type = pngColorType(icon);
    check(type === 0 || type === 2, `${relative(projectRoot, icon)} has an alpha channel`);
  }

  check(
    info.UILaunchStoryboardName === 'SplashScreen',
    'Info.plist: the launch screen is not SplashScreen',
  );
  const storyboard = read(join(sourceRoot, 'SplashScreen.storyboard'));
  check(storyboard !== '', 'missing SplashScreen.storyboard');
  if (!splash) return;
  check(
    storyboard.includes('image="SplashScreenLogo"') &&
      storyboard.includes('name="SplashScreenBackground"'),
    'SplashScreen.storyboard: does not show the launch screen logo on its background colour',
  );
  const logos = assetFiles(join(sourceRoot, 'Images.xcassets/SplashScreenLogo.imageset'));
  check(logos.length > 0 && logos.every(nonEmptyFile), 'SplashScreenLogo.imageset: missing images');
  const colorset = JSON.parse(
    read(join(sourceRoot, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json')) || '{}',
  );
  const components = colorset.colors?.[0]?.color?.components ?? {};
  const written =
    '#' +
    ['red', 'green', 'blue']
      .map((c) =>
        Math.round(Number(components[c]) * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('');
  check(
    hex(written) === hex(splash.backgroundColor),
    `SplashScreenBackground.colorset: ${written} is not ${splash.backgroundColor}`,
  );
}

async function main() {
  const started = Date.now();
  tempRoot = mkdtempSync(join(tmpdir(), 'quillora-prebuild-'));
  try {
    const copy = makeCopy(tempRoot);
    let exp;
    try {
      ({ exp } = require('expo/config').getConfig(copy, { skipSDKVersionRequirement: true }));
    } catch (error) {
      check(false, `app.config.ts does not load: ${error.message}`);
      return;
    }

    const splash = splashPluginOptions(exp);
    if (splash) {
      check(
        splash.image && splash.backgroundColor,
        'expo-splash-screen: no image or backgroundColor',
      );
    } else {
      const bundled = JSON.parse(read(require.resolve('expo/bundledNativeModules.json')) || '{}');
      check(
        false,
        'no native launch screen: the expo-splash-screen config plugin is not applied ' +
          `(add expo-splash-screen@${bundled['expo-splash-screen'] ?? '?'} to app/package.json)`,
      );
    }

    const run = await prebuild(copy);
    if (!run.ok) {
      console.error(run.output);
      check(false, `expo prebuild failed (${run.code})`);
      return;
    }
    checkArtwork(copy, exp, splash);
    checkAndroid(copy, exp, splash);
    checkIos(copy, exp, splash);
  } catch (error) {
    check(false, `the check itself failed: ${error.stack}`);
  } finally {
    cleanUp();
    report(started);
  }
}

function report(started) {
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (faults.length > 0) {
    console.error(
      `prebuild check failed (${seconds} s):\n${faults.map((f) => `  - ${f}`).join('\n')}`,
    );
    process.exitCode = 1;
  } else {
    console.log(`prebuild check passed (${seconds} s): android and ios projects are complete`);
  }
}

await main();
