// The root component is registered as "com.quorvel"; the generated native entry points must
// start that name rather than the template's "main".
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

const NAME = 'com.quorvel';

function replaceOnce(contents, pattern, replacement, file) {
  if (contents.includes(replacement)) return contents;
  if (!pattern.test(contents)) throw new Error(`withMainComponentName: no component name found in ${file}`);
  return contents.replace(pattern, replacement);
}

module.exports = function withMainComponentName(config) {
  config = withMainActivity(config, (activity) => {
    activity.modResults.contents = replaceOnce(
      activity.modResults.contents,
      /getMainComponentName\(\): String = "main"/,
      `getMainComponentName(): String = "${NAME}"`,
      'MainActivity',
    );
    return activity;
  });
  return withAppDelegate(config, (delegate) => {
    delegate.modResults.contents = replaceOnce(
      delegate.modResults.contents,
      /withModuleName: "main"/,
      `withModuleName: "${NAME}"`,
      'AppDelegate',
    );
    return delegate;
  });
};
