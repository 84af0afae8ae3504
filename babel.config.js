// Jest runs without the engine's dynamic import, so there `import()` becomes a require
// that completes later; the bundler keeps it, to load such a module only when needed.
function dynamicImportAsRequire({ types: t }) {
  const later = (path) => {
    const load = t.arrowFunctionExpression(
      [],
      t.callExpression(t.identifier("require"), [path.node.source ?? path.node.arguments[0]]),
    );
    const resolved = t.callExpression(
      t.memberExpression(t.identifier("Promise"), t.identifier("resolve")),
      [],
    );
    path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier("then")), [load]));
  };
  return {
    visitor: {
      ImportExpression: later,
      CallExpression(path) {
        if (path.node.callee.type === "Import") later(path);
      },
    },
  };
}

module.exports = function (api) {
  const jest = api.env("test");
  return { presets: ["babel-preset-expo"], plugins: jest ? [dynamicImportAsRequire] : [] };
};
