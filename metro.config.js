const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const srcRoot = path.join(__dirname, 'src');

// expo-sqlite's web build loads its SQLite engine as a wasm asset.
config.resolver.assetExts.push('wasm');

// KORVAN_ENTRY=harness bundles the browser test page of the platform layer instead of the app.
const appEntry = path.join(__dirname, 'index.ts');
const harnessEntry = path.join(__dirname, 'e2e', 'platform-harness', 'index.ts');
const isAppEntry = (context, moduleName) =>
  path.resolve(path.dirname(context.originModulePath), moduleName).replace(/(\.ts)?$/, '.ts') ===
  appEntry;

// "@/x" is src/x; Metro then applies its own .native/.web resolution.
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  let target = moduleName.startsWith('@/') ? path.join(srcRoot, moduleName.slice(2)) : moduleName;
  if (
    process.env.KORVAN_ENTRY === 'harness' &&
    target.startsWith('.') &&
    isAppEntry(context, target)
  ) {
    target = harnessEntry;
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
