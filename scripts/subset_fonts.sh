#!/bin/sh
# Rebuilds assets/fonts: the Material icons cut down to the glyphs in
# src/views/widgets/material_icons.tsx, and WOFF2 copies of the text fonts for the web build.
# Needs fontTools with Brotli (Debian: apt-get install python3-fonttools python3-brotli).
set -eu
cd "$(dirname "$0")/.."
out=assets/fonts
icons=node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf
glyphs=$(grep -o '0x[0-9a-f]*' src/views/widgets/material_icons.tsx | sed 's/^0x/U+/' | paste -sd, -)
for flavor in ttf woff2; do
  extra=""
  [ "$flavor" = woff2 ] && extra="--flavor=woff2"
  python3 -m fontTools.subset "$icons" --unicodes="$glyphs" --layout-features='' --no-hinting \
    $extra --output-file="$out/MaterialIconsSubset.$flavor"
done
for font in questrial/400Regular/Questrial_400Regular cairo/400Regular/Cairo_400Regular \
  cairo/600SemiBold/Cairo_600SemiBold cairo/700Bold/Cairo_700Bold; do
  python3 -m fontTools.subset "node_modules/@expo-google-fonts/$font.ttf" --unicodes='*' \
    --layout-features='*' --flavor=woff2 --output-file="$out/$(basename "$font").woff2"
done
