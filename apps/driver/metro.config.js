// Expo's defaults, plus one rule: the development pages (/gallery, /map-demo, /perf-main) are
// bundled only when a build asks for them with EXPO_PUBLIC_MOVRA_DEV_PAGES=1.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

if (process.env.EXPO_PUBLIC_MOVRA_DEV_PAGES !== '1') {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === './dev-page-table') return { type: 'empty' };
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
