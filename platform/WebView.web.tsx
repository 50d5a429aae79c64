/**
 * A web page inside the app, in the browser: an iframe. A page asked for by POST is loaded by
 * a hidden form aimed at the frame, carrying the body's values as form fields (the page reads
 * its values from the query when the body is not JSON); a GET page is the frame's address.
 * Until the page is there a spinner with a line covers it. A frame reports no load failure,
 * so after LOAD_TIMEOUT_MS the cover lifts anyway and the frame shows whatever it holds (the
 * browser's own error page, say). Props as in WebView.tsx.
 *
 * The frame is sandboxed to what a payment page needs: its scripts, its forms, its own origin
 * (its cookies and storage) and pop-ups for the gateway's own windows, which open as normal
 * windows. It may never navigate the app's window: a page that sets `top.location`, or a link
 * aimed at `_top`, stays inside the frame and the app stays in place.
 *
 * The frame's own history stays behind the app's: its navigations, form posts and the entries
 * its script pushes go into the window's history, where the browser's back button would step
 * through them (back after the gateway's Cancel would show the payment page again). Whenever the
 * frame may have added entries, an entry of the app's own is pushed again on top of them, so one
 * press of the browser's back button always reaches the app.
 *
 * The frame's page never shares the app's origin: with its scripts and its own origin allowed,
 * a page on the app's origin could reach into the app's window and lift the sandbox. Such an
 * address (or one that is not http or https) is never loaded: the view shows the failure in a
 * frame that runs nothing, and so it does if the frame's page ever turns out readable by the
 * app (a redirection or a later navigation onto the app's origin).
 */
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { putAppOnTop } from '../navigation/browserHistory';
import { frameMayLoad } from './pageNavigation';
import { isPost, type PageStatus, PageStatusCover, type WebPageProps } from './webPageTypes';

export type { WebPageProps, WebPageSource } from './webPageTypes';

export const LOAD_TIMEOUT_MS = 20000;

/** What the frame's page may do; never top navigation (no `allow-top-navigation*`). */
export const FRAME_SANDBOX =
  'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox';

/** How often the window's history is looked at for entries the frame added. */
export const FRAME_HISTORY_CHECK_MS = 150;

/**
 * The most entries a browser keeps in a window's history (Chromium and Firefox: 50). Once it is
 * full, each new entry drops the oldest and the length stays put, so growth no longer tells that
 * the frame added one.
 */
export const HISTORY_CAP = 50;

/**
 * Keeps an entry of the app's own on top of whatever the frame adds (only the frame adds entries
 * while the view is shown). Each of the frame's loads pushes it again: a load is a navigation of
 * the frame, which may have added an entry, and pushing one entry too many costs nothing (back
 * from one of the app's entries to another is still one back of the app). Between loads, every
 * FRAME_HISTORY_CHECK_MS, it is pushed again when the history has grown (a fragment, or a
 * script's own pushState), and on every look once the history is at the cap, where growth can
 * no longer be seen. Returns the push for the frame's load event.
 */
function useFrameHistoryBehindApp(): () => void {
  const seen = useRef(0);
  const pushAppEntry = useCallback(() => {
    putAppOnTop();
    seen.current = window.history.length;
  }, []);
  useEffect(() => {
    seen.current = window.history.length;
    const timer = setInterval(() => {
      const { length } = window.history;
      if (length > seen.current || length >= HISTORY_CAP) pushAppEntry();
      else seen.current = length;
    }, FRAME_HISTORY_CHECK_MS);
    return () => clearInterval(timer);
  }, [pushAppEntry]);
  return pushAppEntry;
}

/** The body's members as form fields; a body that is not a JSON object sends none. */
function formFields(body: string): [string, string][] {
  try {
    const value: unknown = JSON.parse(body);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return [];
    return Object.entries(value).map(([key, member]) => [
      key,
      typeof member === 'string' ? member : JSON.stringify(member),
    ]);
  } catch {
    return [];
  }
}

/**
 * The address of the frame's document as the app can read it: the blank document a frame holds
 * before its page comes, or a document on the app's own origin. Null for another origin's page,
 * which the app cannot read (as it should be).
 */
function readableAddress(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

/**
 * What a frame shows in place of a page it may not load; the frame runs nothing (no scripts, an
 * origin of its own), and the text names only the refused page's origin, never its query (which
 * carries the customer's details).
 */
function refusalDocument(address: string): string {
  let where = '';
  try {
    where = new URL(address, window.location.href).origin;
  } catch {
    // An address that cannot be read is named as nothing.
  }
  const text = where.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
  return (
    '<!doctype html><meta charset="utf-8"><body style="font-family:sans-serif;margin:24px;' +
    'color:#333"><h1 style="font-size:20px">This page cannot be shown in the app</h1>' +
    `<p>${text || 'Its address'} is not a page the app loads.</p></body>`
  );
}

export default function WebPage(props: WebPageProps): React.JSX.Element {
  const { source, title, loadingText, testID } = props;
  // The address the frame may not load, once there is one: the page's own, or where it went.
  const [refused, setRefused] = useState(() =>
    frameMayLoad(source.uri, window.location.href) ? null : source.uri,
  );
  const [status, setStatus] = useState<PageStatus>(refused === null ? 'loading' : 'shown');
  const name = `webpage-${useId()}`;
  const form = useRef<HTMLFormElement | null>(null);
  const loaded = useRef(false);
  const keepFrameHistoryBehind = useFrameHistoryBehindApp();

  useEffect(() => {
    // Sent once, when the view is first shown, and never to an address the frame may not load.
    if (isPost(source) && refused === null) form.current?.submit();
    const timer = setTimeout(() => {
      if (!loaded.current) setStatus('shown');
    }, LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.frame}>
      {refused !== null ? (
        <iframe
          key="refused"
          title={title}
          sandbox=""
          srcDoc={refusalDocument(refused)}
          data-testid={testID}
          style={frameStyle}
        />
      ) : (
        <iframe
          key="page"
          name={name}
          title={title}
          sandbox={FRAME_SANDBOX}
          src={isPost(source) ? undefined : source.uri}
          data-testid={testID}
          style={frameStyle}
          onLoad={(event) => {
            keepFrameHistoryBehind();
            const readable = readableAddress(event.currentTarget);
            if (readable === 'about:blank') return;
            // A page the app can read is on the app's own origin: it goes at once.
            if (readable !== null) setRefused(readable);
            loaded.current = true;
            setStatus('shown');
          }}
        />
      )}
      {isPost(source) && refused === null ? (
        <form ref={form} method="post" action={source.uri} target={name} style={hidden}>
          {formFields(source.body).map(([key, value]) => (
            <input key={key} type="hidden" name={key} value={value} />
          ))}
        </form>
      ) : null}
      <PageStatusCover status={status} loadingText={loadingText} />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1 } as const;
const hidden = { display: 'none' } as const;

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
