#!/usr/bin/env bash
# Draws Lumora's artwork as SVG and renders it into assets/. The outputs are committed, so only
# whoever changes the artwork needs the tools:
#   apt-get install -y imagemagick librsvg2-bin webp
# Run from anywhere: scripts/make_assets.sh
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
out="$root/assets"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$out/icons"

for tool in rsvg-convert convert cwebp; do
  command -v "$tool" >/dev/null || { echo "missing $tool (apt-get install -y imagemagick librsvg2-bin webp)" >&2; exit 1; }
done

orange='#FF9800'
ink='#140D12'

# The mark in a 100x100 box: an orange disc with a dark play triangle and a light arc, the "glow".
glyph_defs() {
  cat <<EOF
<linearGradient id="disc" x1="0.15" y1="0.05" x2="0.85" y2="0.95">
  <stop offset="0" stop-color="#FFC56A"/><stop offset="0.5" stop-color="$orange"/><stop offset="1" stop-color="#E0560A"/>
</linearGradient>
EOF
}
glyph() {
  cat <<EOF
<circle cx="50" cy="50" r="46" fill="url(#disc)"/>
<path d="M41 32 L41 68 L70 50 Z" fill="$ink" stroke="$ink" stroke-width="9" stroke-linejoin="round"/>
<path d="M19 44 A32 32 0 0 1 44 19" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="5" stroke-linecap="round"/>
<circle cx="76" cy="24" r="4" fill="#FFFFFF" fill-opacity="0.8"/>
EOF
}
# The same mark as one flat shape (disc with the triangle cut out) for single-colour uses.
glyph_flat() {
  cat <<EOF
<path fill-rule="evenodd" fill="#FFFFFF" d="M50 4 A46 46 0 1 1 49.99 4 Z M37 30 L37 70 Q37 74 41 72 L72 53 Q76 50 72 47 L41 28 Q37 26 37 30 Z"/>
EOF
}

# "LUMORA" as stroked geometric letters, 70 units high; the O is the orange accent.
wordmark() {
  cat <<EOF
<g fill="none" stroke="#FFFFFF" stroke-width="13" stroke-linecap="round" stroke-linejoin="round">
  <path d="M0 0 V70 H38"/>
  <path transform="translate(56 0)" d="M0 0 V42 A22 22 0 0 0 44 42 V0"/>
  <path transform="translate(120 0)" d="M0 70 V0 L27 42 L54 0 V70"/>
  <circle transform="translate(194 0)" cx="35" cy="35" r="35" stroke="$orange"/>
  <path transform="translate(283 0)" d="M0 70 V0 H20 A18 18 0 0 1 20 36 H0 M18 36 L40 70"/>
  <path transform="translate(341 0)" d="M0 70 L24 0 L48 70 M9 47 H39"/>
</g>
EOF
}

svg() { # width height body-file -> stdout
  printf '<svg xmlns="http://www.w3.org/2000/svg" width="%s" height="%s" viewBox="0 0 %s %s">\n' "$1" "$2" "$1" "$2"
  cat "$3"
  printf '</svg>\n'
}

render() { # name width height; body read from stdin
  cat >"$work/$1.body"
  svg "$2" "$3" "$work/$1.body" >"$work/$1.svg"
  rsvg-convert -w "$2" -h "$3" "$work/$1.svg" -o "$work/$1.png"
}

# --- app bar logo: mark + wordmark, 400x100 ---
{
  echo "<defs>$(glyph_defs)</defs>"
  echo "<g transform=\"translate(6 10) scale(0.8)\">$(glyph)</g>"
  echo "<g transform=\"translate(106 30) scale(0.5814)\">$(wordmark)</g>"
} | render logo 400 100
cp "$work/logo.png" "$out/logo.png"

# --- splash logo: the mark with a soft halo, 360x360 ---
{
  cat <<EOF
<defs>$(glyph_defs)
<radialGradient id="halo"><stop offset="0.55" stop-color="$orange" stop-opacity="0.35"/><stop offset="1" stop-color="$orange" stop-opacity="0"/></radialGradient>
</defs>
<circle cx="180" cy="180" r="178" fill="url(#halo)"/>
<g transform="translate(50 50) scale(2.6)">$(glyph)</g>
EOF
} | render logo2 360 360
cp "$work/logo2.png" "$out/logo2.png"
# The web page draws the same mark inline before any file arrives.
cp "$work/logo2.svg" "$out/logo2.svg"

# --- background: deep black with orange and purple glows, faint rings and light streaks ---
{
  cat <<'EOF'
<defs>
  <linearGradient id="base" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#0B0810"/><stop offset="0.55" stop-color="#060509"/><stop offset="1" stop-color="#0A0608"/>
  </linearGradient>
  <radialGradient id="glowOrange" cx="0.2" cy="0.14" r="0.62">
    <stop offset="0" stop-color="#FF8A00" stop-opacity="0.45"/><stop offset="0.4" stop-color="#E65100" stop-opacity="0.16"/><stop offset="1" stop-color="#C2410C" stop-opacity="0"/>
  </radialGradient>
  <radialGradient id="glowPurple" cx="0.9" cy="0.58" r="0.6">
    <stop offset="0" stop-color="#7B2FBE" stop-opacity="0.4"/><stop offset="0.5" stop-color="#4A1A7A" stop-opacity="0.14"/><stop offset="1" stop-color="#4A1A7A" stop-opacity="0"/>
  </radialGradient>
  <radialGradient id="glowEmber" cx="0.3" cy="1.02" r="0.5">
    <stop offset="0" stop-color="#FF7A00" stop-opacity="0.28"/><stop offset="1" stop-color="#FF7A00" stop-opacity="0"/>
  </radialGradient>
  <radialGradient id="vignette" cx="0.5" cy="0.5" r="0.75">
    <stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.6"/>
  </radialGradient>
  <filter id="soft" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="10"/></filter>
  <linearGradient id="streak" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#FFB74D" stop-opacity="0"/><stop offset="0.5" stop-color="#FFB74D" stop-opacity="0.10"/><stop offset="1" stop-color="#FFB74D" stop-opacity="0"/>
  </linearGradient>
</defs>
<rect width="1080" height="1920" fill="url(#base)"/>
<rect width="1080" height="1920" fill="url(#glowOrange)"/>
<rect width="1080" height="1920" fill="url(#glowPurple)"/>
<rect width="1080" height="1920" fill="url(#glowEmber)"/>
<g fill="none" stroke-width="2">
  <circle cx="230" cy="280" r="330" stroke="#FF9800" stroke-opacity="0.07"/>
  <circle cx="230" cy="280" r="470" stroke="#FF9800" stroke-opacity="0.045"/>
  <circle cx="960" cy="1120" r="380" stroke="#9C5CE0" stroke-opacity="0.07"/>
  <circle cx="960" cy="1120" r="540" stroke="#9C5CE0" stroke-opacity="0.04"/>
</g>
<g transform="rotate(-24 540 960)" filter="url(#soft)">
  <rect x="-200" y="700" width="1500" height="70" fill="url(#streak)"/>
  <rect x="-200" y="820" width="1500" height="18" fill="url(#streak)"/>
  <rect x="-200" y="1420" width="1500" height="44" fill="url(#streak)" opacity="0.7"/>
</g>
<g fill="#FFD8A8">
  <circle cx="180" cy="520" r="3" fill-opacity="0.35"/><circle cx="820" cy="300" r="2" fill-opacity="0.3"/>
  <circle cx="640" cy="860" r="2.5" fill-opacity="0.25"/><circle cx="300" cy="1280" r="2" fill-opacity="0.3"/>
  <circle cx="900" cy="1650" r="3" fill-opacity="0.25"/><circle cx="110" cy="1760" r="2" fill-opacity="0.3"/>
</g>
<rect width="1080" height="1920" fill="url(#vignette)"/>
EOF
} | render bg 1080 1920
# A little noise keeps the glows from banding once compressed.
convert "$work/bg.png" -attenuate 0.2 +noise Gaussian -sampling-factor 4:2:0 -strip -quality 75 "$out/bg.jpg"

# --- tab icons: white glyphs on transparent, 96x96, tinted by the app ---
tab_icon() { # name; body from stdin
  render "$1" 96 96
  cwebp -quiet -lossless -exact "$work/$1.png" -o "$out/icons/$1.webp"
}
tab_icon ic_home <<'EOF'
<defs><mask id="door"><rect width="96" height="96" fill="#FFFFFF"/><rect x="40" y="56" width="16" height="40" rx="5" fill="#000000"/></mask></defs>
<path mask="url(#door)" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="7" stroke-linejoin="round"
  d="M48 15 L15 44 H23 V80 H73 V44 H81 Z"/>
EOF
tab_icon ic_search <<'EOF'
<circle cx="41" cy="41" r="24" fill="none" stroke="#FFFFFF" stroke-width="10"/>
<path d="M59 59 L82 82" stroke="#FFFFFF" stroke-width="12" stroke-linecap="round"/>
EOF
tab_icon ic_category <<'EOF'
<g fill="#FFFFFF">
  <rect x="14" y="14" width="30" height="30" rx="8"/><rect x="52" y="14" width="30" height="30" rx="8"/>
  <rect x="14" y="52" width="30" height="30" rx="8"/><rect x="52" y="52" width="30" height="30" rx="8"/>
</g>
EOF
tab_icon ic_watchlist <<'EOF'
<path fill="#FFFFFF" stroke="#FFFFFF" stroke-width="4" stroke-linejoin="round"
  d="M30 12 H66 Q74 12 74 20 V84 L48 66 L22 84 V20 Q22 12 30 12 Z"/>
EOF

# --- launcher, adaptive, favicon and splash icons (sizes as Expo's template expects) ---
icon_background() { # size; dark square with a warm glow
  cat <<EOF
<defs><radialGradient id="bgGlow" cx="0.3" cy="0.25" r="0.9">
  <stop offset="0" stop-color="#3A1E0A"/><stop offset="0.5" stop-color="#160F14"/><stop offset="1" stop-color="#0A080C"/>
</radialGradient></defs>
<rect width="$1" height="$1" fill="url(#bgGlow)"/>
EOF
}
mark_at() { # size scale; the mark centred in a square of that size
  local offset
  offset=$(awk "BEGIN { print ($1 - 100 * $2) / 2 }")
  echo "<g transform=\"translate($offset $offset) scale($2)\">$(glyph)</g>"
}

{ echo "<defs>$(glyph_defs)</defs>"; icon_background 1024; mark_at 1024 6.2; } | render icon 1024 1024
convert "$work/icon.png" -background '#0A080C' -alpha remove -alpha off "$out/icon.png"
# The web manifest's icons.
for size in 192 512; do convert "$out/icon.png" -resize "${size}x${size}" -strip "$root/public/icon-$size.png"; done

icon_background 512 | render android-icon-background 512 512
cp "$work/android-icon-background.png" "$out/android-icon-background.png"

# Adaptive icons crop to the centre 66/108 of the square; the mark stays inside it.
{ echo "<defs>$(glyph_defs)</defs>"; mark_at 512 2.9; } | render android-icon-foreground 512 512
cp "$work/android-icon-foreground.png" "$out/android-icon-foreground.png"

{ echo "<g transform=\"translate(84 84) scale(2.64)\">$(glyph_flat)</g>"; } | render android-icon-monochrome 432 432
cp "$work/android-icon-monochrome.png" "$out/android-icon-monochrome.png"

{ echo "<defs>$(glyph_defs)</defs>"; mark_at 48 0.46; } | render favicon 48 48
cp "$work/favicon.png" "$out/favicon.png"

{ echo "<defs>$(glyph_defs)</defs>"; mark_at 1024 5.4; } | render splash-icon 1024 1024
cp "$work/splash-icon.png" "$out/splash-icon.png"

echo "assets written to $out"
