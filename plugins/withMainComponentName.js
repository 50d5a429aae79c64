// Android's main activity starts the root component by the name the app registers it under.
const { withMainActivity } = require('expo/config-plugins');

const COMPONENT_NAME = 'MorvaneStudios';

module.exports = function withMainComponentName(config) {
  return withMainActivity(config, (mod) => {
    const source = mod.modResults.contents;
    const pattern = /(getMainComponentName\(\)\s*(?::\s*String)?\s*(?:=|\{\s*return)\s*)"[^"]*"/;
    if (!pattern.test(source)) {
      throw new Error('withMainComponentName: getMainComponentName() not found in MainActivity');
    }
    mod.modResults.contents = source.replace(pattern, `$1"${COMPONENT_NAME}"`);
    return mod;
  });
};
