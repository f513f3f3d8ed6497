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
// The stack navigator reads InteractionManager through `import * as ReactNative`,
// which in a browser brings all of react-native-web (about 14 KB gzip unused) into
// the first chunk: it gets a module that imports the one name.
const STACK_INTERACTIONS = path.join(__dirname, 'src', 'app', 'stackInteractionManager.ts');
// react-native-web's Animated carries an animated FlatList and SectionList that
// nothing here uses; they would bring the list machinery (about 15 KB gzip) into the
// first chunk, ahead of the screens that do show lists.
const NO_ANIMATED_LIST = path.join(__dirname, 'src', 'app', 'noAnimatedList.ts');
const ANIMATED_LISTS = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
// The HTML renderer's CommonJS build requires all of react-native-web at once (its
// list, modal …, which the screens' chunk then shares with it, so they end up in the
// chunk loaded at start); its TypeScript sources, which it names for React Native,
// import each component on its own.
const HTML_RENDERER = /^@native-html\/(render|css-processor|transient-render-engine)$/;
// The contract's values are bundled from its source (its `source` export), whose
// relative imports are written as compiled for Node (`./x.js`): no build of it comes first.
const CONTRACT_SOURCE = path.resolve(__dirname, '..', 'contract', 'src') + path.sep;
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveDefault ?? context.resolveRequest;
  if (PAPER_FALLBACKS.has(moduleName) && /react-native-paper/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: PAPER_ICONS };
  }
  if (
    platform === 'web' &&
    // (the web's babel plugin has already turned 'react-native' into the index)
    (moduleName === 'react-native' || moduleName === 'react-native-web/dist/index') &&
    /@react-navigation[\\/]stack[\\/].*InteractionManager/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: STACK_INTERACTIONS };
  }
  if (platform === 'web' && HTML_RENDERER.test(moduleName)) {
    const root = path.dirname(require.resolve(`${moduleName}/package.json`, { paths: [__dirname] }));
    return { type: 'sourceFile', filePath: path.join(root, 'src', 'index.ts') };
  }
  if (
    platform === 'web' &&
    ANIMATED_LISTS.has(moduleName) &&
    /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/.test(
      context.originModulePath,
    )
  ) {
    return { type: 'sourceFile', filePath: NO_ANIMATED_LIST };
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
