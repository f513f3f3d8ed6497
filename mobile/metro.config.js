// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro caches each file's transform without the EXPO_PUBLIC_* values inlined into
// it; keying the cache on them stops a build from reusing another build's settings.
config.cacheVersion = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');

// Paper requires the whole MaterialCommunityIcons set (its glyph map alone is about
// 50 KB gzip) for a fallback icon the app never shows: it gets the app's own set.
const PAPER_ICONS = path.join(__dirname, 'src', 'app', 'paperIconModule.ts');
// (Expo takes react-native-vector-icons for @expo/vector-icons.)
const PAPER_FALLBACKS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_FALLBACKS.has(moduleName) && /react-native-paper/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: PAPER_ICONS };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
