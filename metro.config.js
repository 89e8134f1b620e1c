// The Expo CLI reads these switches after loading this file.
const { getDefaultConfig } = require('expo/metro-config');

// Web exports drop the exports nothing imports (about a seventh of the bundle). Android bundles keep
// the standard pipeline: they cannot be built and checked on the machines this project is tested on.
const exportingForWeb = process.argv.includes('export') && process.argv.includes('web');
if (exportingForWeb) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const config = getDefaultConfig(__dirname);
// The web build loads its fonts as WOFF2, a third to a half of the TrueType files.
config.resolver.assetExts.push('woff2');

// In web exports a module is evaluated where it is first used, not with the module importing it:
// the entry script's own task runs only what it needs at once, and the rest runs as the pieces
// that use it are built, in the slices of their transitions. Modules with side effects keep theirs.
if (exportingForWeb) {
  const { getTransformOptions } = config.transformer;
  config.transformer.getTransformOptions = async (...args) => {
    const options = await getTransformOptions(...args);
    return { ...options, transform: { ...options.transform, inlineRequires: true } };
  };
}

module.exports = config;
