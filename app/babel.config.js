module.exports = function (api) {
  // Jest loads the tests as CommonJS, where Node runs no `import()` without its experimental
  // module loader: there the pages loaded when first needed are required instead.
  const underJest = api.caller((caller) => caller?.bundler === 'jest');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
