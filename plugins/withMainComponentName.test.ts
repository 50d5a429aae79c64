/**
 * Runs the plugin's text rewrite on small activity sources and compares the whole result. The
 * Kotlin and Java rows show that only the quoted name changes, while the declaration and line
 * breaks around it stay.
 */
const { setMainComponentName } = require('./withMainComponentName') as {
  setMainComponentName: (source: string) => string;
};

test.each([
  [
    'Kotlin expression body',
    'override fun getMainComponentName(): String = "main"',
    'override fun getMainComponentName(): String = "MorvaneStudios"',
  ],
  [
    'Java method',
    'protected String getMainComponentName() {\n    return "main";\n  }',
    'protected String getMainComponentName() {\n    return "MorvaneStudios";\n  }',
  ],
])('%s', (_, source, expected) => {
  expect(setMainComponentName(source)).toBe(expected);
});

test('an activity without the method is refused rather than built wrong', () => {
  // This source has a class but no name getter, so the pattern cannot match.
  expect(() => setMainComponentName('class MainActivity : ReactActivity()')).toThrow(
    /getMainComponentName/,
  );
});
