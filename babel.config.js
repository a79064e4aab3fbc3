// Babel for the app: Expo's preset, and one fix for the web build's SQLite worker.

/**
 * expo-sqlite starts its web worker with `new Worker(new URL('./worker', window.location.href))`.
 * The web build's graph optimisation rewrites that call in its first pass and then no longer
 * sees the worker's address, so no worker bundle is written. Asked for with
 * `require.unstable_resolveWorker`, the address is resolved in the last pass as well.
 */
function resolveSqliteWorker({ types: t }) {
  return {
    name: 'resolve-sqlite-worker',
    visitor: {
      NewExpression(path, state) {
        const file = (state.filename ?? '').replace(/\\/g, '/');
        if (!file.includes('/expo-sqlite/web/')) return;
        const { callee, arguments: args } = path.node;
        const [address] = args;
        if (!t.isIdentifier(callee, { name: 'Worker' }) || !t.isNewExpression(address)) return;
        if (!t.isIdentifier(address.callee, { name: 'URL' })) return;
        const [target] = address.arguments;
        if (!t.isStringLiteral(target)) return;
        args[0] = t.callExpression(
          t.memberExpression(t.identifier('require'), t.identifier('unstable_resolveWorker')),
          [t.stringLiteral(target.value)],
        );
      },
    },
  };
}

module.exports = function babelConfig(api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: [resolveSqliteWorker] };
};
