// The Expo CLI reads these switches after loading this file.
const { getDefaultConfig } = require('expo/metro-config');

// Production exports drop the exports nothing imports (the web bundle loses a seventh of its size).
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

module.exports = getDefaultConfig(__dirname);
