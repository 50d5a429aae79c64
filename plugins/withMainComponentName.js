// Android's main activity starts the root component by the name the app registers it under.
const { withMainActivity } = require('expo/config-plugins');

const COMPONENT_NAME = 'MorvaneStudios';

const PATTERN = /(getMainComponentName\(\)\s*(?::\s*String)?\s*(?:=|\{\s*return)\s*)"[^"]*"/;

/** The activity's source with its main component name set; fails loudly if the shape changed. */
function setMainComponentName(source, name = COMPONENT_NAME) {
  if (!PATTERN.test(source)) {
    throw new Error('withMainComponentName: getMainComponentName() not found in MainActivity');
  }
  return source.replace(PATTERN, `$1"${name}"`);
}

function withMainComponentName(config) {
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = setMainComponentName(mod.modResults.contents);
    return mod;
  });
}

module.exports = withMainComponentName;
module.exports.setMainComponentName = setMainComponentName;
