/**
 * The availability area of the batch and slot booking screens: a request whose answer fills
 * the area under the screen, with the area's spinner and the wait overlay while it runs.
 */
import type { Component } from 'react';

import { showConnectionAlert } from '../../theme/alerts';
import type { ModalFlag } from '../../theme/WaitModal';

export interface AreaState {
  isLoading: boolean;
  /** "SUCCESS" shows the area's content; any other text stands in its place. */
  isAllSetToShow: string | undefined;
  visibleModal: ModalFlag;
}

/** The area's fields once an answer has come: spinner and overlay gone, `shown` in force. */
export function areaShown(shown: string): {
  isLoading: false;
  isAllSetToShow: string;
  visibleModal: undefined;
} {
  return { isLoading: false, isAllSetToShow: shown, visibleModal: undefined };
}

/**
 * Reads the request's answer with `read` and hands it to `answered`. A failed request, or an
 * answer `read` refuses, hides the overlay and shows the connection alert; the area's spinner
 * stays until the customer asks again. Once the screen has closed a failure changes nothing.
 */
export function requestArea<P, S extends AreaState, T>(
  screen: Component<P, S>,
  request: Promise<unknown>,
  read: (answer: unknown) => T,
  answered: (result: T) => void,
  isClosed: () => boolean,
): void {
  request.then(read).then(answered, () => {
    if (isClosed()) return;
    screen.setState({ visibleModal: undefined } as Pick<S, 'visibleModal'>, showConnectionAlert);
  });
}
