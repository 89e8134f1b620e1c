// The web export's page itself: the splash drawn by the document, so the first paint waits for no
// script and no file, the description, and the links to the web manifest and the icons.
// `node scripts/web_document.js <export dir>` writes them into the export's index.html.
const fs = require('node:fs');
const path = require('node:path');

const description =
  'Lumora: short drama series to browse, search and keep, in eight languages. Pick a title and watch its episodes.';

/** The element the app's splash removes once it shows the same picture. */
const splashId = 'document-splash';

/** The splash logo as the vector drawing its PNG is rendered from (scripts/make_assets.sh). */
const logoSvgFile = require.resolve('../assets/logo2.svg');

/** The logo inline, drawn at the size of the app's: nothing to fetch before the first paint. */
function inlineLogo() {
  const svg = fs.readFileSync(logoSvgFile, 'utf8').trim();
  return svg
    .replace(/\s*\n\s*/g, ' ')
    .replace(
      /<svg ([^>]*?)width="\d+" height="\d+"/,
      '<svg $1width="120" height="120" role="img" aria-label="Lumora"',
    )
    .replace(/id="(\w+)"/g, 'id="splash-$1"')
    .replace(/url\(#(\w+)\)/g, 'url(#splash-$1)');
}

/** The splash's picture drawn once more, a pixel short of the window's bottom edge (below). */
const pictureId = `${splashId}-picture`;

/**
 * The app's splash as a static picture: the background under a 40% black veil, and the 120-px logo
 * centred as it is in the app's column (logo, a 60-px gap, the 25-px progress ring).
 * The browser takes a picture that covers the whole window for a backdrop and never for the page's
 * largest paint, so the same picture, placed against the window as the splash's own (fixed), is
 * drawn again over it by an element one pixel shorter: the page's largest paint is then the picture
 * the viewer sees first, not something drawn later, and the pixels are the same.
 */
function splashStyle(backgroundUrl) {
  const picture = `url("${backgroundUrl}") center/cover no-repeat fixed`;
  return [
    `#${splashId}{position:fixed;inset:0;z-index:1;display:flex;flex-direction:column;align-items:center;justify-content:center;background:#000 ${picture}}`,
    `#${pictureId}{position:absolute;inset:0 0 1px 0;z-index:-1;background:${picture}}`,
    `#${splashId}::before{content:"";position:absolute;inset:0;background:rgba(0,0,0,0.4)}`,
    `#${splashId} svg{position:relative;flex:none;margin-bottom:85px}`,
  ].join('\n      ');
}

function escapeAttribute(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The exported file of a source asset (`assets/logo2.png`), as an absolute URL path. */
function exportedAssetUrl(exportDir, source) {
  const { dir, name, ext } = path.parse(source);
  const folder = path.join(exportDir, 'assets', dir);
  const pattern = new RegExp(`^${name}\\.[0-9a-f]{32}\\${ext}$`);
  const found = fs.existsSync(folder)
    ? fs.readdirSync(folder).filter((file) => pattern.test(file))
    : [];
  if (found.length !== 1)
    throw new Error(`expected one exported copy of ${source} in ${folder}, found ${found.length}`);
  return `/${path.posix.join('assets', dir, found[0])}`;
}

const marker = /\s*<!-- document parts -->[\s\S]*?<!-- end of document parts -->/g;
const splashMarkup = new RegExp(`\\s*<div id="${splashId}">[\\s\\S]*?</div></div>`, 'g');

/** index.html with the document's splash and head entries (replacing earlier ones). */
function withDocumentParts(html, { logo, backgroundUrl }) {
  const cleaned = html.replace(marker, '').replace(splashMarkup, '');
  const head = [
    '<!-- document parts -->',
    `<meta name="description" content="${escapeAttribute(description)}" />`,
    '<meta name="theme-color" content="#000000" />',
    '<link rel="manifest" href="/manifest.webmanifest" />',
    '<link rel="apple-touch-icon" href="/icon-192.png" />',
    `<style id="${splashId}-style">\n      ${splashStyle(backgroundUrl)}\n    </style>`,
    '<!-- end of document parts -->',
  ].join('\n    ');
  const splash = `<div id="${splashId}">${logo}<div id="${pictureId}"></div></div>`;
  if (!/<\/head>/i.test(cleaned) || !/<div id="root"><\/div>/.test(cleaned)) {
    throw new Error('index.html has no </head> or no root element');
  }
  return cleaned
    .replace(/<\/head>/i, (end) => `  ${head}\n  ${end}`)
    .replace(/<div id="root"><\/div>/, (rootElement) => `${splash}\n    ${rootElement}`);
}

function addDocumentParts(exportDir) {
  const file = path.join(exportDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const parts = { logo: inlineLogo(), backgroundUrl: exportedAssetUrl(exportDir, 'assets/bg.jpg') };
  fs.writeFileSync(file, withDocumentParts(html, parts));
}

module.exports = { description, splashId, withDocumentParts, addDocumentParts };

if (require.main === module) {
  const exportDir = process.argv[2];
  if (!exportDir) {
    console.error('usage: node scripts/web_document.js <export dir>');
    process.exit(2);
  }
  addDocumentParts(exportDir);
}
