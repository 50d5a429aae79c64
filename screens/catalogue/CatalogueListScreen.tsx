/**
 * The shell of the Courses and Services tabs: the list answer applied to the state (an
 * `error` answer shows the empty text, otherwise the entries; the spinner leaves either way),
 * and the picture cards with the banner under them, each card opening its details. Each tab
 * says what it requests, its empty text and which fields of an entry its card shows.
 */
import { Component } from 'react';

import type { ListAnswer } from '../../backend/request';
import CatalogueList from '../../components/CatalogueList';
import { fetchAvatarFirst } from '../../components/PictureCard';
import AdvertisementBanner from './AdvertisementBanner';

export interface CatalogueListState<E> {
  isLoading: boolean;
  isAllSetToShow: boolean;
  dataSource: E[];
}

export const CATALOGUE_AWAITED = { isLoading: true, isAllSetToShow: true, dataSource: [] };

/** What one kind of entry shows on its card. */
export interface CatalogueKind<E> {
  emptyText: string;
  /** The entry's id, which keys its card. */
  id(entry: E): unknown;
  name(entry: E): unknown;
  avatar(entry: E): unknown;
}

export abstract class CatalogueListScreen<E, S extends CatalogueListState<E>> extends Component<
  object,
  S
> {
  protected abstract readonly kind: CatalogueKind<E>;

  /** Opens the details of the tapped entry. */
  abstract showDetails(entry: E): void;

  /** Shows the answered list, or the empty text when the backend has nothing to list. */
  protected showAnswer(result: ListAnswer<E>): void {
    // The top card's picture is the largest thing the tab draws: asked for as soon as the list
    // is read, not only once the cards are drawn.
    const first = result.error ? undefined : result.list[0];
    if (first !== undefined) fetchAvatarFirst(this.kind.avatar(first));
    const values: Partial<CatalogueListState<E>> = result.error
      ? { isLoading: false, isAllSetToShow: true }
      : { isLoading: false, dataSource: result.list, isAllSetToShow: false };
    this.setState(values as Pick<S, keyof CatalogueListState<E>>);
  }

  override render() {
    const { kind } = this;
    return (
      <CatalogueList
        footer={<AdvertisementBanner />}
        isLoading={this.state.isLoading}
        isAllSetToShow={this.state.isAllSetToShow}
        emptyText={kind.emptyText}
        items={this.state.dataSource.map((entry, index) => ({
          key: `${String(kind.id(entry))}-${index}`,
          name: kind.name(entry),
          avatar: kind.avatar(entry),
          onPress: () => this.showDetails(entry),
        }))}
      />
    );
  }
}
