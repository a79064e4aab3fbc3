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

/**
 * valibot ships one module whose functions end in one list that exports them all, `export {
 * array, object, … }`, and each function names itself in its body (`reference: array`). The web
 * build's tree shaking drops an export only when no code of its module names it, so it kept the
 * whole library. Under a name of its own inside the module (`export { _array as array }`), an
 * export nothing imports is dropped, and then the function with it.
 */
function shakeableValibotExports({ types: t }) {
  return {
    name: 'shakeable-valibot-exports',
    visitor: {
      Program(program, state) {
        const file = (state.filename ?? '').replace(/\\/g, '/');
        if (!file.includes('/node_modules/valibot/')) return;
        for (const statement of program.get('body')) {
          if (!statement.isExportNamedDeclaration() || statement.node.source) continue;
          for (const specifier of statement.node.specifiers) {
            if (!t.isExportSpecifier(specifier) || !t.isIdentifier(specifier.exported)) continue;
            const { name } = specifier.local;
            if (specifier.exported.name !== name || !program.scope.hasOwnBinding(name)) continue;
            program.scope.rename(name, program.scope.generateUid(name));
          }
        }
      },
    },
  };
}

module.exports = function babelConfig(api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: [resolveSqliteWorker, shakeableValibotExports] };
};
