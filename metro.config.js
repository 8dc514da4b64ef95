// Expo's defaults, with the icon font cut down to the glyphs the app draws
// (scripts/make-icon-font.mjs writes it) in place of the full one, on every platform.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const FULL_FONT = /[\\/]@expo[\\/]vector-icons[\\/].*[\\/]Fonts[\\/]FontAwesome\.ttf$/;
const CUT_FONT = path.join(__dirname, 'src/Images/icons/FontAwesome.ttf');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'assetFiles' && resolution.filePaths.some((f) => FULL_FONT.test(f))) {
    return { type: 'assetFiles', filePaths: [CUT_FONT] };
  }
  return resolution;
};

module.exports = config;
