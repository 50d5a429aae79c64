/**
 * The shell of the course and service details: the details request under the loading
 * convention (the last record's values stand; a failure keeps the spinner), the picture card
 * with the title and description, the card of icon rows with its link row, and
 * "CHECK AVAILABILITY", which hands a signed-in customer on to the booking and asks anyone else
 * to sign in first. Each details screen says which fields it reads and what it shows.
 */
import { Component, Fragment } from 'react';
import type { ImageSourcePropType } from 'react-native';

import {
  DetailDescription,
  DetailRow,
  DetailsFrame,
  LinkRow,
  RowLine,
  RowsCard,
} from '../../components/DetailRows';
import PictureCard from '../../components/PictureCard';
import { type DetailValue, type FieldMap, lastRecordValues } from '../../lib/detailRecord';
import { cutTitleName } from '../../lib/names';
import { openScene } from '../../navigation/navigation';
import { whenSignedIn } from '../../session/signInPrompt';
import { ContentLoading } from '../../theme/Loading';
import type { ModalFlag } from '../../theme/WaitModal';

/** The loading fields every details screen carries. */
export interface DetailsState {
  isLoading: boolean;
  visibleModal: ModalFlag;
}

export const DETAILS_AWAITED = { isLoading: true, visibleModal: 'show' } as const;

interface RowView {
  icon: ImageSourcePropType;
  label: string;
  text: DetailValue;
}

/** What a details screen shows: one picture card, then the rows and the link row. */
export interface DetailsView {
  avatar: DetailValue;
  /** The full name; the card cuts it. */
  title: string;
  description: DetailValue;
  /** Icon rows, a thin line between two of them. */
  rows: RowView[];
  link: { icon: ImageSourcePropType; label: string; name: DetailValue; link: DetailValue };
}

export abstract class DetailsScreen<P, S extends DetailsState> extends Component<P, S> {
  /** What the screen shows from its state. */
  protected abstract detailsView(): DetailsView;

  /** Opens the booking for the signed-in customer with this stored id. */
  protected abstract bookWith(uid: string): void;

  private readonly loading = new ContentLoading<P, S>(this);

  override componentWillUnmount(): void {
    this.loading.cancel();
  }

  /** Fills the state fields `fields` names from the answer's last record. */
  protected showDetails(
    request: Promise<readonly Record<string, unknown>[]>,
    fields: FieldMap,
  ): void {
    this.loading.load(request.then((records) => lastRecordValues(records, fields) as Partial<S>));
  }

  checkLoginStatus = (): void => {
    void whenSignedIn((uid) => this.bookWith(uid), this.showLoginScreen);
  };

  showLoginScreen = (): void => {
    openScene('login');
  };

  override render() {
    const { isLoading, visibleModal } = this.state;
    const view = this.detailsView();
    return (
      <DetailsFrame
        isLoading={isLoading}
        visibleModal={visibleModal}
        onCheckAvailability={this.checkLoginStatus}
      >
        <PictureCard avatar={view.avatar} title={cutTitleName(view.title)} titleAlign="left">
          <DetailDescription text={view.description} />
        </PictureCard>
        <RowsCard>
          {view.rows.map((row, index) => (
            <Fragment key={row.label}>
              {index > 0 ? <RowLine /> : null}
              <DetailRow icon={row.icon} label={row.label} text={row.text} />
            </Fragment>
          ))}
          <LinkRow {...view.link} />
        </RowsCard>
      </DetailsFrame>
    );
  }
}
