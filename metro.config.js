const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const srcRoot = path.join(__dirname, 'src');

// expo-sqlite's web build loads its SQLite engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// The web build's fonts are WOFF2 subsets.
config.resolver.assetExts.push('woff2');

// KORVAN_ENTRY=harness bundles the browser test page of the platform layer instead of the app,
// KORVAN_ENTRY=bare the bench's reference page.
const appEntry = path.join(__dirname, 'index.ts');
const otherEntries = {
  harness: path.join(__dirname, 'e2e', 'platform-harness', 'index.ts'),
  bare: path.join(__dirname, 'bench', 'bare-page', 'index.ts'),
};
const otherEntry = otherEntries[process.env.KORVAN_ENTRY];
const isAppEntry = (context, moduleName) =>
  path.resolve(path.dirname(context.originModulePath), moduleName).replace(/(\.ts)?$/, '.ts') ===
  appEntry;

// The web build draws icons as SVG paths of the glyphs src/ uses, not with the icon font.
require('./scripts/icon-glyphs').writeGlyphFile();
const svgIcon = path.join(srcRoot, 'platform', 'svg-icon.web.tsx');
const iconFontModules = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);

// "@/x" is src/x; Metro then applies its own .native/.web resolution.
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  let target = moduleName.startsWith('@/') ? path.join(srcRoot, moduleName.slice(2)) : moduleName;
  if (otherEntry && target.startsWith('.') && isAppEntry(context, target)) target = otherEntry;
  if (platform === 'web' && iconFontModules.has(target)) {
    return { type: 'sourceFile', filePath: svgIcon };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, target, platform);
};

// SharedArrayBuffer (expo-sqlite on web) needs a cross-origin isolated page.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  return middleware(req, res, next);
};

module.exports = config;
