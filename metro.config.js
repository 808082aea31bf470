const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const srcRoot = path.join(__dirname, 'src');

// expo-sqlite's web build loads its SQLite engine as a wasm asset.
config.resolver.assetExts.push('wasm');

// "@/x" is src/x; Metro then applies its own .native/.web resolution.
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const target = moduleName.startsWith('@/') ? path.join(srcRoot, moduleName.slice(2)) : moduleName;
  return (upstreamResolve ?? context.resolveRequest)(context, target, platform);
};

// SharedArrayBuffer (expo-sqlite on web) needs a cross-origin isolated page.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  return middleware(req, res, next);
};

module.exports = config;
