// Babel plugin for jest only: jest runs modules as CommonJS without the VM's import() support,
// so `import()` of the lazy screens is turned into a promise of `require` by the CommonJS
// transform already in the chain; this marks the file for it.
module.exports = () => ({
  name: 'kolvenda-jest-dynamic-import',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
