// The bundler's settings: Expo's defaults, with each import evaluated where it is first used
// rather than when the importing file loads. A module the first screen never touches (the HTTP
// client before the first request, list and animation code a screen only imports) then costs
// nothing before that screen is drawn.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

config.cacheVersion = [config.cacheVersion ?? '', buildSettingsDigest()].join(':');

module.exports = config;

/**
 * The app's config (with the build-time settings in it) is inlined into expo-constants when that
 * module is transformed, and Metro's transform cache, shared by every checkout on the machine,
 * knows nothing of it: a build would reuse the origins of whichever build ran before. The digest of
 * everything the config is made from goes into the cache key, so each set of settings has its own
 * cached transforms. A variable set to "" differs from one left unset, as in app.config.ts.
 */
function buildSettingsDigest() {
  const hash = crypto.createHash('sha256');
  const env = Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, process.env[name]]);
  hash.update(JSON.stringify(env));
  for (const file of ['app.config.ts', 'src/services/settingsDefaults.json']) {
    hash.update(fs.readFileSync(path.join(__dirname, file)));
  }
  return hash.digest('hex').slice(0, 16);
}
