// Metro's optimised web graph (needed for tree shaking) loses `new Worker(new URL('./x', base))`:
// its first pass already rewrites the call, so the final pass no longer sees the worker entry
// and the worker script is never bundled (expo-sqlite's web worker). Spelled with
// `require.unstable_resolveWorker`, the entry survives both passes, and the worker still starts
// through Expo's helper, which loads it from a blob on a cross-origin isolated page.
module.exports = function workerEntry({ types: t }) {
  const isGlobal = (path, node, name) =>
    t.isIdentifier(node, { name }) && !path.scope.getBinding(name);
  return {
    visitor: {
      NewExpression(path) {
        const [url] = path.node.arguments;
        if (!isGlobal(path, path.node.callee, 'Worker')) return;
        if (!t.isNewExpression(url) || !isGlobal(path, url.callee, 'URL')) return;
        const [specifier] = url.arguments;
        if (!t.isStringLiteral(specifier)) return;
        url.arguments[0] = t.callExpression(
          t.memberExpression(t.identifier('require'), t.identifier('unstable_resolveWorker')),
          [specifier],
        );
        path.node.callee = t.memberExpression(
          t.callExpression(t.identifier('require'), [
            t.stringLiteral('expo/internal/async-require-module'),
          ]),
          t.identifier('unstable_createWorker'),
        );
      },
    },
  };
};
