// Metro for the app: Expo's defaults, with the web build's texts written as they are and its
// modules evaluated as they are needed.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const minifier = config.transformer.minifierConfig;
// Escaping every character beyond ASCII makes a letter of the Russian, Arabic, Hindi or Japanese
// tables six bytes instead of two or three; the pages declare UTF-8, and Metro writes UTF-8 files.
config.transformer.minifierConfig = { ...minifier, output: { ...minifier.output, ascii_only: false } };

// The connection history's SQLite engine on a page is a WebAssembly file that the worker loads.
config.resolver.assetExts.push('wasm');

module.exports = config;
// On a page each module is evaluated where it is first used rather than all at start-up, so the
// evaluation of the whole bundle does not hold a slow phone's page in one long task.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const chosen = await transformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return chosen;
  return { ...chosen, transform: { ...chosen.transform, inlineRequires: true } };
};
