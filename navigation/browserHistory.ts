/**
 * The app's own entries in the browser's history (the web build only). The app is one page, so
 * the browser's back button would leave it at the first press; instead the page keeps two
 * entries of its own on top of whatever came before it, and a back onto one of them is one press
 * of the app's back button, after which the entries are put back on top.
 *
 * Two entries, not one: two `history.back()` in one task (a script, a mouse gesture) are both
 * taken by the browser before the page can put anything back, and with a single entry the
 * second one left the app. With two, the pair stays on the page, and it is one back of the app.
 *
 * Each entry has an identity of its own, so a landing is told by which entry it is: a back from
 * the top lands on the entry right under it, and the rest of a back just taken lands on another
 * one. The payment view puts an entry of the app's own back on top of its frame's entries too
 * (`putAppOnTop`), and a back onto it counts once as well.
 *
 * On opening, the page always pushes two fresh entries, whatever the entry it opened on: after a
 * reload the entries below may belong to the page as it was before, and landing on one of them
 * would load the app again from the start.
 */
import { DOUBLE_TAP_MS } from './gesture';

/**
 * How soon after a back the rest of it may land: the second back of a pair reaches the page a
 * moment after the first (within milliseconds, or once the first back's scene has drawn).
 */
export const BACK_BURST_MS = DOUBLE_TAP_MS;

/** What the page stores in an entry of its own: that it is the app's, and which one it is. */
interface OwnEntry {
  morvaneBack: true;
  entry: string;
}

/** The window parts this needs; a test hands in a history of its own. */
export type HistoryWindow = Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'>;

/** The entry a back from the top lands on, once the app has put its entries back. */
let below: string | null = null;
/** When the last back was pressed, to know the rest of it when it lands. */
let pressedAt = Number.NEGATIVE_INFINITY;
let serial = 0;
/** Tells this page's entries from those of the page before a reload. */
const PAGE = Date.now().toString(36);

/** The identity of the app's own entry with this state; null for any other entry. */
function ownEntry(state: unknown): string | null {
  if (typeof state !== 'object' || state === null) return null;
  const { morvaneBack, entry } = state as Partial<OwnEntry>;
  return morvaneBack === true && typeof entry === 'string' ? entry : null;
}

/** Pushes an entry of the app's own; returns its identity. */
function push(win: HistoryWindow): string {
  serial += 1;
  const entry = `${PAGE}.${serial}`;
  const state: OwnEntry = { morvaneBack: true, entry };
  win.history.pushState(state, '');
  return entry;
}

/**
 * Puts two fresh entries of the app's own on top of the one the page is on. A back from the
 * top then lands on the lower of them, an entry no back has landed on before: so the rest of a
 * back just taken, which lands on an older entry, is told from a new back. And every back lands
 * on an entry the app has just put there, never on one of a frame that has gone (where the
 * browser would move and the page would not know).
 */
function restack(win: HistoryWindow): void {
  below = push(win);
  push(win);
}

/**
 * Follows the browser's back button: each back onto the app's entries calls `onBack` once, and
 * the rest of a back just taken (the second of a pair) calls nothing. Returns the undo.
 */
export function keepOwnEntries(onBack: () => void, win: HistoryWindow = window): () => void {
  restack(win);
  const onPopState = (event: PopStateEvent) => {
    const fromTop = below !== null && ownEntry(event.state) === below;
    const now = Date.now();
    const restOfBack = !fromTop && now >= pressedAt && now - pressedAt < BACK_BURST_MS;
    restack(win);
    if (restOfBack) return;
    pressedAt = now;
    onBack();
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}

/**
 * Puts an entry of the app's own on top again, over entries that something else on the page
 * added (the payment view's frame): a back from it lands on the entry the page was on.
 */
export function putAppOnTop(win: HistoryWindow = window): void {
  const current = ownEntry(win.history.state);
  push(win);
  below = current;
}
