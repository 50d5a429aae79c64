/**
 * Screens that show one list from the backend under the loading convention: the state fields
 * they share, what they hold while the list is awaited, and the request's handling. An
 * `error` answer shows the screen's "nothing" line; a failed request keeps the spinner (the
 * customer leaves with back).
 */
import type { ListAnswer } from '../backend/request';
import type { ContentLoading } from '../theme/Loading';
import type { ModalFlag } from '../theme/WaitModal';

export interface ListState<E> {
  isLoading: boolean;
  visibleModal: ModalFlag;
  /** True when the backend has nothing to list; undefined until it has answered. */
  isAllSetToShow: boolean | undefined;
  dataSource: E[] | undefined;
}

/** The list's fields while its answer is awaited: spinner, wait overlay, nothing read yet. */
export const LIST_AWAITED = {
  isLoading: true,
  visibleModal: 'show',
  isAllSetToShow: undefined,
  dataSource: undefined,
} as const satisfies ListState<never>;

/** The fields an answer sets: the "nothing" line for `error`, otherwise the entries. */
export function listAnswerState<E>(
  answer: ListAnswer<E>,
): Pick<ListState<E>, 'isAllSetToShow'> & Partial<Pick<ListState<E>, 'dataSource'>> {
  return answer.error
    ? { isAllSetToShow: true }
    : { dataSource: answer.list, isAllSetToShow: false };
}

/** Shows the requested list through the screen's `ContentLoading`. */
export function loadList<P, E, S extends ListState<E>>(
  loading: ContentLoading<P, S>,
  request: Promise<ListAnswer<E>>,
): void {
  loading.load(request.then((answer) => listAnswerState(answer) as Partial<S>));
}
