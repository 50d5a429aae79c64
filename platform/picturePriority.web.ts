/**
 * Asks the browser for a picture ahead of the page's other requests: the top card's picture is
 * the largest thing the home draws, and the browser would otherwise find it only once the
 * picture's box is drawn, and fetch it at low priority.
 */
import { preload } from 'react-dom';

export function fetchPictureFirst(uri: string): void {
  if (uri !== '') preload(uri, { as: 'image', fetchPriority: 'high' });
}
