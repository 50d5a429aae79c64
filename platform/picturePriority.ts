/**
 * Asks for a picture ahead of the others. The phone fetches pictures in the order they are
 * drawn, so there is nothing to do here; the web twin tells the browser.
 */
export function fetchPictureFirst(_uri: string): void {}
