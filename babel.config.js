// Shared by Jest for every workspace; the Expo app's bundler uses the same preset.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
