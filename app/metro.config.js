// Metro for Expo, with `.svg` files compiled to react-native-svg components (native and web
// alike) instead of being served as images.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { transformer, resolver } = config;

config.transformer = {
  ...transformer,
  babelTransformerPath: require.resolve('react-native-svg-transformer/expo'),
};
// On the web, a module's imports are required where they are first used rather than all at
// once when it loads (`inlineRequires`): the first screen's start-up then runs the code it draws
// with, in the small steps of its first render, instead of one long task that initialises every
// module the first file holds. Modules with side effects keep their order (the serializer leaves
// them in place). Phones keep the default.
const { getTransformOptions } = transformer;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await getTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};
config.resolver = {
  ...resolver,
  assetExts: resolver.assetExts.filter((ext) => ext !== 'svg'),
  sourceExts: [...resolver.sourceExts, 'svg'],
};

// The app's config, with the settings that app.config.ts reads from the environment (MAIN_URL,
// SERVICE_KEY), is written into the transformed code (expo-constants' manifest), but Metro keys
// its transform cache on the source files and the transformer's options only. Without this, a
// build reuses the settings of whichever build first filled the cache on this machine. The
// config's fingerprint enters every cache key: builds with the same settings share the cache;
// a build with other settings transforms anew.
function appConfigFingerprint() {
  const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
  return createHash('sha256')
    .update(JSON.stringify([exp, process.env.APP_MANIFEST ?? null]))
    .digest('hex')
    .slice(0, 16);
}
config.cacheVersion = `${config.cacheVersion ?? ''}+app-config-${appConfigFingerprint()}`;

module.exports = config;
