import fullGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { materialGlyphs } from './material_icons';

test('each icon the app draws keeps the code point of the full Material icon font', () => {
  for (const [name, codePoint] of Object.entries(materialGlyphs))
    expect([name, codePoint]).toEqual([name, (fullGlyphs as Record<string, number>)[name]]);
});
