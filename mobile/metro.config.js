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
// The contract's values are bundled from its source (its `source` export), whose
// relative imports are written as compiled for Node (`./x.js`): no build of it comes first.
const CONTRACT_SOURCE = path.resolve(__dirname, '..', 'contract', 'src') + path.sep;
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveDefault ?? context.resolveRequest;
  if (PAPER_FALLBACKS.has(moduleName) && /react-native-paper/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: PAPER_ICONS };
  }
  if (moduleName.startsWith('orvia-contract/')) {
    const conditions = ['source', ...(context.unstable_conditionNames ?? [])];
    return resolve({ ...context, unstable_conditionNames: conditions }, moduleName, platform);
  }
  if (context.originModulePath.startsWith(CONTRACT_SOURCE) && /^\.\.?\/.*\.js$/.test(moduleName)) {
    return resolve(context, moduleName.replace(/\.js$/, '.ts'), platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
