/**
 * Opens the connections to the studio's server ahead of the first request. The phone sets up
 * its connections as its requests go out, so there is nothing to do here; the web twin asks
 * the browser.
 */
export function connectAhead(): void {}
