// Metro for the app: Expo's defaults, with the web build's texts written as they are.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const minifier = config.transformer.minifierConfig;
// Escaping every character beyond ASCII makes a letter of the Russian, Arabic, Hindi or Japanese
// tables six bytes instead of two or three; the pages declare UTF-8, and Metro writes UTF-8 files.
config.transformer.minifierConfig = { ...minifier, output: { ...minifier.output, ascii_only: false } };

module.exports = config;
