// Expo's defaults, with the icon font cut down to the glyphs the app draws, and the glyph map cut
// to their names (scripts/make-icon-font.mjs writes both), in place of the full ones, on every
// platform.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const FULL_FONT = /[\\/]@expo[\\/]vector-icons[\\/].*[\\/]Fonts[\\/]FontAwesome\.ttf$/;
const FULL_GLYPHS = /[\\/]@expo[\\/]vector-icons[\\/].*[\\/]glyphmaps[\\/]FontAwesome\.json$/;
const CUT_FONT = path.join(__dirname, 'src/Images/icons/FontAwesome.ttf');
const CUT_GLYPHS = path.join(__dirname, 'src/Images/icons/glyphmap.json');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'assetFiles' && resolution.filePaths.some((f) => FULL_FONT.test(f))) {
    return { type: 'assetFiles', filePaths: [CUT_FONT] };
  }
  if (resolution.type === 'sourceFile' && FULL_GLYPHS.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: CUT_GLYPHS };
  }
  return resolution;
};

module.exports = config;
