/** A script chunk that did not load, as Expo's chunk loader reports it in the web exports. */
export function chunkNotLoaded(): Error {
  const url = 'http://127.0.0.1:8081/_expo/static/js/web/sceneLoaders-5f1c.js';
  const error = new Error(`Loading module ${url} failed.\n(error: ${url})`);
  error.name = 'AsyncRequireError';
  return error;
}
