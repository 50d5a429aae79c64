/**
 * The loading convention of screens that request their content when first shown: a spinner
 * 100 below the top, with the wait overlay over it; the overlay leaves when the answer is
 * handled, and the content follows 400 ms later.
 */
import type { Component } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { showConnectionAlert } from './alerts';
import { colorStyle } from './FontFamilyStyles';
import type { ModalFlag } from './WaitModal';

/** The pause between handling an answer and showing the content. */
export const CONTENT_DELAY_MS = 400;

interface LoadingState {
  isLoading: boolean;
  visibleModal: ModalFlag;
}

/**
 * The steps of the loading convention for one screen: `answered` applies the answer and hides
 * the overlay, then shows the content 400 ms later; `failed` hides the overlay, then shows the
 * connection alert, and the spinner stays. `load` takes the request whose answer gives the
 * values and runs the one or the other. `cancel` when the screen closes: an answer that comes
 * later changes nothing.
 */
export class ContentLoading<P, S extends LoadingState> {
  private timer: ReturnType<typeof setTimeout> | undefined;

  private cancelled = false;

  constructor(private readonly screen: Component<P, S>) {}

  /** The request's values are answered; any failure, thrown while reading them too, fails. */
  load(request: Promise<Partial<S>>): void {
    request.then(
      (values) => {
        if (!this.cancelled) this.answered(values);
      },
      () => {
        // The spinner stays: the customer leaves with back.
        if (!this.cancelled) this.failed();
      },
    );
  }

  answered(values: Partial<S> = {}): void {
    this.screen.setState({ ...values, visibleModal: undefined } as S);
    this.timer = setTimeout(
      () => this.screen.setState({ isLoading: false } as Pick<S, 'isLoading'>),
      CONTENT_DELAY_MS,
    );
  }

  failed(): void {
    this.screen.setState(
      { visibleModal: undefined } as Pick<S, 'visibleModal'>,
      showConnectionAlert,
    );
  }

  cancel(): void {
    this.cancelled = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
  }
}

export function Spinner({ top = 100 }: { top?: number }) {
  return (
    <View style={[styles.spinner, { paddingTop: top }]}>
      <ActivityIndicator
        size="large"
        color={colorStyle.primaryColor}
        accessibilityLabel="Loading"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { alignItems: 'center' },
});
