const directImports = require('./scripts/babel_direct_imports');

// The bundler splits `import()` into chunks itself; Jest runs CommonJS, where it must become a
// require. Babel's CommonJS transform does that only when this flag is set.
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function config(api) {
  const test = api.env('test');
  // Only the browser's bundle is split into chunks, which is what the direct imports are for.
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? [dynamicImportAsRequire] : web ? [directImports] : [],
  };
};
