/**
 * The shell of the batch and slot booking screens: a chooser at the top (the batch, the day),
 * the availability area under it that the backend's answer fills, "BOOK NOW" once there is
 * something to book, and the wait overlay. Each screen names its own state fields, requests
 * and what its area shows.
 */
import { Component, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { type ListAnswer, readMessage, RequestFailed } from '../../backend/request';
import { AreaMessage, BookNowButton } from '../../components/BookingCards';
import { sceneOnTopKey } from '../../navigation/navigation';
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
  /** Drawn under the chooser whenever the area is not loading (what the customer holds). */
  notice?: ReactNode;
}

/**
 * The customer's bookings of one kind: undefined while they are asked for, null when they
 * could not be known (no customer, a failed or broken answer, an answer that came too late).
 */
export type KnownBookings = Record<string, unknown>[] | null | undefined;

interface SceneProps {
  route: { key: string };
}

export abstract class AvailabilityScreen<
  P extends SceneProps,
  S extends AreaState,
> extends Component<P, S> {
  /** True once the screen has closed: a late answer then changes nothing. */
  protected closed = false;

  override componentWillUnmount(): void {
    this.closed = true;
  }

  /** True while this scene is open and on top of the stack. */
  protected isOnTop(): boolean {
    return !this.closed && sceneOnTopKey() === this.props.route.key;
  }

  /**
   * Asks once for the customer's bookings of one kind, to tell them what they already hold.
   * The list only informs: when it cannot be had (no customer, a failure, a broken answer)
   * `known` gets null and booking goes on as it would without it, since the payment page
   * refuses what is already held. No dialog either way. An answer that arrives once the scene
   * has left the top is not read: it counts as not known.
   */
  protected askBookings(
    uid: string,
    send: (uid: string) => Promise<ListAnswer<Record<string, unknown>>>,
    known: (bookings: Record<string, unknown>[] | null) => void,
  ): void {
    if (uid === '') {
      known(null);
      return;
    }
    send(uid)
      .then(
        (answer) => (answer.error ? [] : answer.list),
        () => null,
      )
      .then((bookings) => {
        if (this.closed) return;
        known(this.isOnTop() ? bookings : null);
      });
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
          {this.state.isLoading ? null : layout.notice}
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
