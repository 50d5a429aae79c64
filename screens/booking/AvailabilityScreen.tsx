/**
 * The shell of the batch and slot booking screens: a chooser at the top (the batch, the day),
 * the availability area under it that the backend's answer fills, "BOOK NOW" once there is
 * something to book, and the wait overlay. Each screen names its own state fields, requests
 * and what its area shows.
 */
import { Component, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { readMessage, RequestFailed } from '../../backend/request';
import { AreaMessage, BookNowButton } from '../../components/BookingCards';
import { colorStyle } from '../../theme/FontFamilyStyles';
import { Spinner } from '../../theme/Loading';
import WaitModal from '../../theme/WaitModal';
import { areaShown, type AreaState, requestArea } from './availabilityArea';

/** The area's answer: what "SUCCESS" brought, or the backend's reason. */
export type AreaAnswer<T> = { ok: true; value: T } | { ok: false; msg: string };

/**
 * Reads the area's answer: the backend's `msg` when it is not "SUCCESS", else what `read`
 * makes of the record. An answer that is not an object or whose `msg` is not a text throws
 * `RequestFailed`, as does one `read` refuses: the screen reports it like a lost connection.
 */
export function readAreaAnswer<T>(
  answer: unknown,
  read: (record: Record<string, unknown>) => T,
): AreaAnswer<T> {
  const { ok, record } = readMessage(answer);
  if (typeof record.msg !== 'string') {
    throw new RequestFailed('The answer has no message', 'bad-answer');
  }
  if (!ok) return { ok: false, msg: record.msg };
  return { ok: true, value: read(record) };
}

export interface AvailabilityLayout {
  /** What the customer chooses from, above the area. */
  chooser: ReactNode;
  /** The area's content, drawn once the backend has said "SUCCESS". */
  content: () => ReactNode;
  /** "BOOK NOW" is shown only with it. */
  onBookNow: (() => void) | undefined;
  /** Drawn over the screen (the batch picker). */
  overlay?: ReactNode;
}

export abstract class AvailabilityScreen<P, S extends AreaState> extends Component<P, S> {
  /** True once the screen has closed: a late answer then changes nothing. */
  protected closed = false;

  override componentWillUnmount(): void {
    this.closed = true;
  }

  /**
   * Empties the area (with `reset`) under its spinner and the wait overlay, then sends the
   * request. While the screen is open, a refusal shows the backend's reason in the area and
   * what "SUCCESS" brought goes to `answered`. On a failure the spinner stays in the area
   * until the customer asks again.
   */
  protected askArea<T>(
    reset: Partial<S>,
    send: () => Promise<unknown>,
    read: (answer: unknown) => AreaAnswer<T>,
    answered: (value: T) => void,
  ): void {
    this.setState({ ...reset, isLoading: true, isAllSetToShow: '', visibleModal: 'show' } as S);
    requestArea(
      this,
      send(),
      read,
      (result) => {
        if (this.closed) return;
        if (result.ok) answered(result.value);
        else this.setState(areaShown(result.msg) as Pick<S, keyof AreaState>);
      },
      () => this.closed,
    );
  }

  private renderArea(content: () => ReactNode) {
    const area = this.state;
    if (area.isLoading) return <Spinner top={40} />;
    if (area.isAllSetToShow !== 'SUCCESS') return <AreaMessage text={area.isAllSetToShow ?? ''} />;
    return content();
  }

  protected renderBooking(layout: AvailabilityLayout) {
    return (
      <View style={styles.screen}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
          {layout.chooser}
          {this.renderArea(layout.content)}
        </ScrollView>
        {layout.onBookNow === undefined ? null : <BookNowButton onPress={layout.onBookNow} />}
        {layout.overlay}
        <WaitModal visible={this.state.visibleModal === 'show'} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colorStyle.whiteColor },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 10 },
});
