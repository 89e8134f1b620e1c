/** Generated poster images, so covers load offline and each title is recognisable by colour and name. */
import type { Title } from './catalogue';
import type { Lang } from './words';

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function hueOf(id: string): number {
  let hash = 0;
  for (let i = 0; i < id.length; i++) hash = (hash * 31 + id.charCodeAt(i)) % 3600;
  return hash % 360;
}

/** Breaks a name into lines of about `width` characters without splitting words. */
function wrapWords(text: string, width: number): string[] {
  const lines: string[] = [];
  for (const word of text.split(/\s+/)) {
    const last = lines[lines.length - 1];
    if (last !== undefined && last.length + 1 + word.length <= width)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

export const COVER_WIDTH = 300;
export const COVER_HEIGHT = 420;

export function coverSvg(title: Title, lang: Lang): string {
  const hue = hueOf(title.id);
  const lines = wrapWords(title.names[lang], 12);
  const lineHeight = 38;
  const top = COVER_HEIGHT / 2 - ((lines.length - 1) * lineHeight) / 2;
  const direction = lang === 'ar' ? ' direction="rtl"' : '';
  const text = lines
    .map((line, i) => `<tspan x="150" y="${top + i * lineHeight}">${escapeXml(line)}</tspan>`)
    .join('');
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${COVER_WIDTH}" height="${COVER_HEIGHT}" viewBox="0 0 ${COVER_WIDTH} ${COVER_HEIGHT}">`,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">',
    `<stop offset="0" stop-color="hsl(${hue},65%,45%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,12%)"/>`,
    '</linearGradient></defs>',
    `<rect width="${COVER_WIDTH}" height="${COVER_HEIGHT}" fill="url(#g)"/>`,
    `<circle cx="230" cy="90" r="120" fill="hsl(${(hue + 180) % 360},70%,60%)" opacity="0.18"/>`,
    `<text font-family="sans-serif" font-size="30" font-weight="700" fill="#fff" text-anchor="middle"${direction}>${text}</text>`,
    `<text x="150" y="395" font-family="sans-serif" font-size="16" fill="#fff" opacity="0.75" text-anchor="middle">${title.episodes} EP</text>`,
    '</svg>',
  ].join('');
}
