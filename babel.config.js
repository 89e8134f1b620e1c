/** Metro and jest share Expo's Babel preset (jest needs the file to parse React Native's setup). */
module.exports = function babelConfig(api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
