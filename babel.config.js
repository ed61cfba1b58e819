// Under Jest, `import()` becomes a deferred `require`: Node runs the tests without ES module support,
// while Metro splits each `import()` into a chunk of its own for the web build.
function deferredRequire({ types: t }) {
  return {
    name: 'deferred-require-for-jest',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

module.exports = function (api) {
  // Jest runs with NODE_ENV "test"; Metro's builds never do
  const underJest = api.env('test');
  // the worklets plugin is added whenever that library is found in node_modules; the app has no worklets
  return { presets: [['babel-preset-expo', { worklets: false, reanimated: false }]], plugins: underJest ? [deferredRequire] : [] };
};
