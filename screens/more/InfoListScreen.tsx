/**
 * The shell of the More menu's list screens (notifications, offers, advertising): the list
 * under the loading convention (an `error` answer shows the screen's "nothing" line; a failure
 * keeps the spinner), drawn in the information frame one block per entry. Each screen says
 * what it requests, its "nothing" line and how one entry looks.
 */
import { Component, type ReactNode } from 'react';

import type { ListAnswer } from '../../backend/request';
import { ContentLoading } from '../../theme/Loading';
import { type ListState, loadList } from '../listLoading';
import { InfoFrame, NothingLine } from './InfoFrame';

export abstract class InfoListScreen<P, E, S extends ListState<E>> extends Component<P, S> {
  /** The line shown when the backend has nothing to list. */
  protected abstract readonly nothingText: string;

  /** The still pattern picture behind the list. */
  protected readonly patterned: boolean = false;

  protected abstract renderEntry(entry: E, index: number): ReactNode;

  private readonly loading = new ContentLoading<P, S>(this);

  override componentWillUnmount(): void {
    this.loading.cancel();
  }

  protected showList(request: Promise<ListAnswer<E>>): void {
    // The spinner stays on a failure: the customer leaves with back.
    loadList(this.loading, request);
  }

  override render() {
    const { isLoading, visibleModal, isAllSetToShow, dataSource } = this.state;
    return (
      <InfoFrame isLoading={isLoading} waiting={visibleModal === 'show'} patterned={this.patterned}>
        {isAllSetToShow === true ? (
          <NothingLine text={this.nothingText} />
        ) : (
          (dataSource ?? []).map((entry, index) => this.renderEntry(entry, index))
        )}
      </InfoFrame>
    );
  }
}
