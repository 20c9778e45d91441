// The bundler's settings: Expo's defaults, with each import evaluated where it is first used
// rather than when the importing file loads. A module the first screen never touches (the HTTP
// client before the first request, list and animation code a screen only imports) then costs
// nothing before that screen is drawn.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
