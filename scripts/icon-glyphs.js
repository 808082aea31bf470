// The SVG paths of the Material Community icons the web build draws: every quoted icon name in
// src/ plus the ones the UI libraries use by themselves. Run by metro.config.js on every build and
// by `npm run icons`; the glyph test checks the committed file against src/.
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..');
const srcDir = path.join(root, 'src');
const glyphFile = path.join(srcDir, 'platform', 'svg-icon-glyphs.web.json');

// Icons react-native-paper's components draw on their own (back arrows, checkboxes, chips,
// accordions, table pages, search field); add here what another library draws.
const libraryGlyphs = [
  'arrow-left',
  'arrow-up',
  'check',
  'checkbox-blank-outline',
  'checkbox-marked',
  'chevron-down',
  'chevron-left',
  'chevron-right',
  'chevron-up',
  'close',
  'close-circle',
  'dots-horizontal',
  'dots-vertical',
  'magnify',
  'menu-down',
  'menu-up',
  'minus-box',
  'page-first',
  'page-last',
];

function readMdiPaths() {
  const source = fs.readFileSync(require.resolve('@mdi/js/mdi.js'), 'utf8');
  const paths = new Map();
  for (const match of source.matchAll(/^export var mdi(\w+) = "([^"]+)";$/gm)) {
    paths.set(match[1], match[2]);
  }
  return paths;
}

/** "format-list-checks" → "FormatListChecks", the key of that icon in @mdi/js. */
function mdiKey(name) {
  return name
    .split('-')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('');
}

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test-support' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Every string literal of src/ that names an icon. A word that happens to be an icon's name too
 * ("menu", "web") costs a few hundred bytes; a name built at run time is not found, so icon names
 * are always written out whole.
 */
function usedIconNames(paths = readMdiPaths()) {
  const names = new Set(libraryGlyphs);
  for (const file of sourceFiles(srcDir)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(/['"`]([a-z][a-z0-9]*(?:-[a-z0-9]+)*)['"`]/g)) {
      if (paths.has(mdiKey(match[1]))) names.add(match[1]);
    }
  }
  return [...names].sort();
}

function glyphFileText() {
  const paths = readMdiPaths();
  const glyphs = {};
  for (const name of usedIconNames(paths)) {
    const d = paths.get(mdiKey(name));
    if (!d) throw new Error(`Material Design Icons has no icon "${name}"`);
    glyphs[name] = d;
  }
  return JSON.stringify(glyphs, null, 2) + '\n';
}

/** Rewrites the glyph file when src/ uses other icons than it holds. */
function writeGlyphFile() {
  const text = glyphFileText();
  const current = fs.existsSync(glyphFile) ? fs.readFileSync(glyphFile, 'utf8') : '';
  if (current !== text) fs.writeFileSync(glyphFile, text);
}

module.exports = { glyphFile, glyphFileText, usedIconNames, writeGlyphFile };

if (require.main === module) writeGlyphFile();
