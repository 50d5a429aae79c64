/*
 * Drives the payment page through a rendered scene, with a fake backend answering its status
 * checks and Jest's fake clock deciding when the next one is due. The web view sends the customer
 * to the payment page while the app polls beside it, and the two are tied together by a visit id
 * that both name. A readable unpaid answer arms the next check, a paid one swaps the view for the
 * success screen, and an unreadable one ends the polling. Later groups follow the page from a
 * booking summary and back, let answers arrive after it has closed, and look at the plain PayNow
 * page. Request counts are cumulative within a test, so each expected number includes the check
 * made on opening.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { Linking } from 'react-native';

import { backHandlers } from '../../navigation/backHandlers';
import * as navigation from '../../navigation/navigation';
import type { RootParamList } from '../../navigation/scenes';
import { dialogs } from '../../test/dialogs';
import {
  deferredReply,
  type FakeBackend,
  installFakeBackend,
  reply,
  type Route,
} from '../../test/fakeBackend';
import { pressBack, renderScene, seedSession, settle, stackKeys } from '../../test/renderScene';
import { advanceTime, HOME_ROUTES } from '../../test/screenHelpers';
import { isPaymentRecorded, STATUS_INTERVAL_MS } from './PaymentPage';

/**
 * Route key under which the fake backend answers status checks; the helpers below use the same key
 * to count and read those requests.
 */
const STATUS = 'CHECK_PAYMENT_STATUS_URL';
/**
 * Ends in a slash, so the expected addresses append the path to it directly.
 */
const SERVER = 'http://127.0.0.1:8787/MorvaneStudios/morvaneStudiosLive/';

/**
 * The values are picked to show encoding and number handling: a space, a plus and an ampersand
 * that must be escaped in a query, and an amount that would change if it were rounded to two
 * decimals.
 */
const PARAMS: RootParamList['PaymentPage'] = {
  Uname: 'Asha Menon',
  email: 'asha+music@example.com',
  phno: '9876543210',
  amount: 95.03999999999999,
  serviceCourseId: 1,
  uid: 'uid-asha',
  timeSlotId: 41,
  acttype: 'course',
  Btype: 'NA',
  coupon: 'WELCOME10',
  purpose: 'Guitar Basics & more Booking',
};

// The polling waits on timers, so the clock has to be fake before a page is rendered; advanceTime
// then moves it by exact steps.
beforeEach(() => {
  jest.useFakeTimers();
});

// Back handlers live in a shared registry outside the rendered tree. Emptying it keeps a handler
// from one test from answering the back press of the next.
afterEach(() => {
  jest.useRealTimers();
  backHandlers.removeAll();
});

/**
 * The status route is spread last, so it wins over an entry of the same key in HOME_ROUTES. The
 * home routes are there for the tests that render or return to the tab container.
 */
function backend(status: Route): FakeBackend {
  return installFakeBackend({ ...HOME_ROUTES, [STATUS]: status });
}

/**
 * Counts the status requests since this backend was installed, not since the last look.
 */
const checks = (fake: FakeBackend) => fake.requestsTo(STATUS).length;
/**
 * getByTestId throws when nothing matches, so calling this also asserts that the web view is still
 * on screen. Tests that expect it gone use queryByTestId instead.
 */
const webView = () => screen.getByTestId('payment-web-view');
const pageSource = () => webView().props.source as { uri: string; method: string; body: string };

/** The visit the page request names. */
function visitOfPage(): string {
  // A missing visit throws here; returning null could let two absent ids compare as equal in the
  // tests below.
  const visit = new URL(pageSource().uri).searchParams.get('visit');
  if (visit === null) throw new Error('the page request names no visit');
  return visit;
}

/** The visit each status check names, in its query and in its body. */
const visitsOfChecks = (fake: FakeBackend) =>
  fake
    .requestsTo(STATUS)
    .flatMap((r) => [r.query.find(([key]) => key === 'visit')?.[1], r.body?.visit]);

/**
 * Settling after the render lets the first status check go out and, unless its reply is deferred,
 * be handled before the test looks at the screen.
 */
async function openPage(params: RootParamList['PaymentPage'] = PARAMS) {
  await renderScene('PaymentPage', params);
  await settle();
}

describe('PaymentPage', () => {
  test('the web view asks for the payment page by POST: the ordered query and the JSON body', async () => {
    backend({});
    await openPage();
    const source = pageSource();
    // The id is random, so it is read from the address and then put into the expected texts.
    // Everything else stays pinned exactly, and the body must carry the same id as the query.
    const visit = visitOfPage();
    // The visit: 128 random bits, after the named values.
    expect(visit).toMatch(/^[0-9a-f]{32}$/);
    expect(source.method).toBe('POST');
    // The plus in the email has to become %2B, since a bare plus in a query is commonly read as a
    // space. Spaces become %20, and the ampersand in the purpose becomes %26 so that it does not
    // start a new parameter.
    expect(source.uri).toBe(
      `${SERVER}instamojoPayment/initPayment.php?name=Asha%20Menon&email=asha%2Bmusic%40example.com` +
        '&phno=9876543210&amount=95.03999999999999&serviceCourseId=1&uid=uid-asha&timeSlotId=41' +
        '&type=course&coupon=WELCOME10&Btype=NA&purpose=Guitar%20Basics%20%26%20more%20Booking' +
        `&visit=${visit}`,
    );
    // Members in their order, each in the JSON type it came in; Btype is not among them.
    expect(source.body).toBe(
      '{"name":"Asha Menon","email":"asha+music@example.com","phno":"9876543210",' +
        '"amount":95.03999999999999,"purpose":"Guitar Basics & more Booking","serviceCourseId":1,' +
        `"uid":"uid-asha","timeSlotId":41,"type":"course","coupon":"WELCOME10","visit":"${visit}"}`,
    );
    expect(Object.keys(webView().props)).not.toContain('headers');
  });

  test('"Loading payment page…" covers the page until it has loaded', async () => {
    backend({});
    await openPage();
    expect(screen.getByText('Loading payment page…')).toBeTruthy();
    // The page has already settled with the text still showing, so it is the load event, and not
    // mere rendering, that takes the cover away.
    await fireEvent(webView(), 'load');
    expect(screen.queryByText('Loading payment page…')).toBeNull();
  });

  test("a page that cannot load shows the view's own error page; the app adds nothing", async () => {
    backend({});
    await openPage();
    const preventDefault = jest.fn();
    // Android's view reports a failed load as an error event (the library's own error view
    // stands in for the page unless the event is prevented).
    await fireEvent(webView(), 'error', {
      preventDefault,
      nativeEvent: { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' },
    });
    // Preventing the event would normally suppress the library's error view; the call is recorded
    // by a mock, so the test sees that the handler made it.
    expect(preventDefault).toHaveBeenCalled();
    expect(screen.queryByText('Loading payment page…')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(/could not be loaded/)).toBeNull();
    // No error view of the app's own is handed to the library, which fits the missing alert and
    // text above.
    expect(webView().props.renderError).toBeUndefined();
    expect(dialogs()).toEqual([]);
  });

  test('pages stay inside the view: every address is asked about, no second window, no files', async () => {
    backend({});
    await openPage();
    const props = webView().props;
    // The library itself sends addresses outside this list to Linking without asking the app.
    // Allowing every origin here makes each address reach the callback tested below.
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.setSupportMultipleWindows).toBe(false);
    expect(props.javaScriptCanOpenWindowsAutomatically).toBe(false);
    expect(props.allowFileAccess).toBe(false);
    expect(props.allowFileAccessFromFileURLs).toBe(false);
    expect(props.allowUniversalAccessFromFileURLs).toBe(false);
    // Replaces the real call, which would leave the app, and returns a promise as the real one
    // does.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const ask = props.onShouldStartLoadWithRequest as (request: object) => boolean;
    // Three outcomes: a web address loads in the view, a upi address is refused there and handed
    // to the system, and a file address is refused and handed to nobody.
    expect(ask({ url: 'https://gateway.example/pay', navigationType: 'other' })).toBe(true);
    expect(ask({ url: 'upi://pay?pa=studio@bank', navigationType: 'other' })).toBe(false);
    expect(ask({ url: 'file:///sdcard/x', navigationType: 'other' })).toBe(false);
    // Comparing the whole call list also proves that the https and file addresses were not passed
    // on.
    expect(openURL.mock.calls).toEqual([['upi://pay?pa=studio@bank']]);
  });

  test('checks at once, then 2000 ms after each answer, never two at a time', async () => {
    const first = deferredReply();
    // A queue of answers, one per check. The route reads the variable at each request, so
    // assigning a new array later changes what comes next; an empty queue falls back to {}, which
    // is unpaid.
    let answers = [first.reply] as Route[];
    const fake = backend(() => answers.shift() ?? {});
    await openPage();
    expect(checks(fake)).toBe(1);
    // The check names the same visit as the page. Numbers turn into text in the query but stay
    // numbers in the body.
    const [request] = fake.requestsTo(STATUS);
    expect(request?.query).toEqual([
      ['serviceCourseId', '1'],
      ['uid', 'uid-asha'],
      ['timeSlotId', '41'],
      ['type', 'course'],
      ['coupon', 'WELCOME10'],
      ['visit', visitOfPage()],
    ]);
    expect(request?.body).toEqual({
      serviceCourseId: 1,
      timeSlotId: 41,
      uid: 'uid-asha',
      type: 'course',
      coupon: 'WELCOME10',
      visit: visitOfPage(),
    });
    // The answer is late: no second check meanwhile.
    await advanceTime(7000);
    // 7000 ms is more than three intervals, so a timer repeating regardless of answers would have
    // sent more checks by now.
    expect(checks(fake)).toBe(1);
    first.resolve(reply.json({}));
    await settle();
    // The wait runs from the answer, not from the request: 1900 ms after it there is still one
    // check, and the last 100 ms bring the second.
    await advanceTime(STATUS_INTERVAL_MS - 100);
    expect(checks(fake)).toBe(1);
    await advanceTime(100);
    expect(checks(fake)).toBe(2);
    // An object without msg is an ordinary unpaid answer, so the third check is followed by a
    // fourth.
    answers = [{ note: 'not yet' }];
    await advanceTime(STATUS_INTERVAL_MS);
    expect(checks(fake)).toBe(3);
    await advanceTime(STATUS_INTERVAL_MS);
    expect(checks(fake)).toBe(4);
    // Every check of this visit names the visit its page named.
    expect(new Set(visitsOfChecks(fake))).toEqual(new Set([visitOfPage()]));
  });

  // The page is opened with 4500 and the answers name 4050, so the figure shown tells which of the
  // two was used. A positive number or numeric text is shown as it came; zero, negatives, words
  // and lists fall back to the asked amount.
  test.each([
    ['the amount it names', 4050, '₹4050 Paid'],
    ['a text amount as it came', '4050.00', '₹4050.00 Paid'],
    ['no amount: the one asked for', undefined, '₹4500 Paid'],
    ['an amount that is not one: the one asked for', 'free', '₹4500 Paid'],
    ['a negative amount: the one asked for', -4050, '₹4500 Paid'],
    ['an amount of 0: the one asked for', 0, '₹4500 Paid'],
    ['a list: the one asked for', [4050], '₹4500 Paid'],
  ])('paid: the success view shows %s', async (_, amount, shown) => {
    // An undefined amount leaves the key out of the answer altogether.
    backend({ msg: 'SUCCESS', status: 'paid', ...(amount === undefined ? {} : { amount }) });
    await openPage({ ...PARAMS, amount: 4500 });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // The rows follow JavaScript truthiness: the text "0" counts as paid because it is not empty,
  // while the number 0 does not.
  test.each([
    ['"SUCCESS"', 'SUCCESS', true],
    ['any other text', 'recorded', true],
    ['the text "0"', '0', true],
    ['true', true, true],
    ['the empty text', '', false],
    ['false', false, false],
    ['the number 0', 0, false],
    ['null', null, false],
    ['left out', undefined, false],
  ])('msg %s (%p) counts as paid: %p', async (_, msg, paid) => {
    // Each row is tried on the exported function and then on the rendered page, so the two cannot
    // drift apart.
    expect(isPaymentRecorded(msg)).toBe(paid);
    const fake = backend(msg === undefined ? {} : { msg });
    await openPage();
    await advanceTime(STATUS_INTERVAL_MS);
    // A paid answer on opening leaves the count at 1; an unpaid one lets the next check go out
    // after one interval, which makes 2.
    expect(checks(fake)).toBe(paid ? 1 : 2);
    expect(screen.queryByText('Payment Success') !== null).toBe(paid);
  });

  test('paid: "₹" amount " Paid" with every digit; no more checks; back does nothing; EXPLORE MORE opens home', async () => {
    // No amount is named, so the success view falls back to the one in PARAMS and must show all of
    // its digits.
    const fake = backend({ msg: 'SUCCESS' });
    // The home is rendered first so that the stack has a scene below the payment page; without
    // one, a back press that does nothing would prove little.
    await renderScene('tabcontainer');
    await settle();
    // Opening a scene from outside an event changes React state, so it is wrapped in act.
    await act(async () => navigation.openScene('PaymentPage', PARAMS));
    await settle();
    expect(screen.getByText('₹95.03999999999999 Paid')).toBeTruthy();
    expect(screen.getByText('Payment Success')).toBeTruthy();
    expect(
      screen.getByText('We have received your booking request. Thank you for choosing us.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('payment-web-view')).toBeNull();
    await advanceTime(3 * STATUS_INTERVAL_MS);
    expect(checks(fake)).toBe(1);
    await pressBack();
    expect(stackKeys()).toEqual(['tabcontainer', 'PaymentPage']);
    // No back arrow that would do nothing: EXPLORE MORE is the way on.
    expect(screen.queryByLabelText(/back$/i)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'EXPLORE MORE' }));
    await settle();
    // The home is pushed on top as a new entry; the paid page stays below it in the stack.
    expect(stackKeys()).toEqual(['tabcontainer', 'PaymentPage', 'tabcontainer']);
  });

  // These answers give no JSON to read. Unlike a readable unpaid answer or a JSON refusal, they
  // arm no further check.
  test.each([
    ['no connection', reply.offline()],
    ['an answer that is not JSON', reply.text('<html>busy</html>', 502)],
  ])('%s ends the checking for good, silently; the page stays', async (_, answer) => {
    const fake = backend(answer);
    await openPage();
    // Five intervals pass, so a retry that was merely delayed by a few rounds would show up in the
    // count.
    await advanceTime(5 * STATUS_INTERVAL_MS);
    expect(checks(fake)).toBe(1);
    expect(dialogs()).toEqual([]);
    expect(webView()).toBeTruthy();
  });

  // The null row matters because reading msg from null would throw, and the bare text SUCCESS
  // because it must not be taken for an object whose msg says so.
  test.each([
    ['an empty list', []],
    ['a list', ['SUCCESS']],
    ['a text', 'pending'],
    ['the text SUCCESS', 'SUCCESS'],
    ['a number', 1],
    ['null', null],
    ['true', true],
  ])(
    'JSON that is not an object (%s) has no msg set: not paid, next check 2000 ms later',
    async (_, value) => {
      const fake = backend(reply.json(value));
      await openPage();
      expect(checks(fake)).toBe(1);
      // Checks both sides of the boundary: nothing at 1900 ms, the second check at 2000 ms, so the
      // value is handled like any other unpaid answer.
      await advanceTime(STATUS_INTERVAL_MS - 100);
      expect(checks(fake)).toBe(1);
      await advanceTime(100);
      expect(checks(fake)).toBe(2);
      await advanceTime(STATUS_INTERVAL_MS);
      expect(checks(fake)).toBe(3);
      expect(screen.queryByText('Payment Success')).toBeNull();
      expect(webView()).toBeTruthy();
      expect(dialogs()).toEqual([]);
    },
  );

  // Two rows isolate the conditions. The 503 carries msg SUCCESS without an error flag, so the
  // status alone refuses it; the 200 carries error true, so the flag alone refuses it.
  test.each([
    ['a malformed request', 400, { error: true, msg: 'Bad request. Missing field: uid.' }],
    ['a slow body', 408, { error: true, msg: 'The request took too long to arrive.' }],
    ['a body too large', 413, { error: true, msg: 'Bad request. The request body is too large.' }],
    ['a body not JSON', 415, { error: true, msg: 'Bad request. Unsupported content type.' }],
    ['a fault of the backend', 500, { error: true, msg: 'Something went wrong on our side.' }],
    ['a fault without error', 503, { msg: 'SUCCESS' }],
    ['error true on a 200', 200, { error: true, msg: 'SUCCESS' }],
  ])(
    'a refusal (%s, %d) is not paid whatever its msg: the next check 2000 ms later',
    async (_, status, value) => {
      const fake = backend(reply.json(value, status));
      await openPage();
      await advanceTime(STATUS_INTERVAL_MS);
      // A refusal with a JSON body keeps the polling going, whatever its status.
      expect(checks(fake)).toBe(2);
      await advanceTime(STATUS_INTERVAL_MS);
      expect(checks(fake)).toBe(3);
      expect(screen.queryByText('Payment Success')).toBeNull();
      expect(webView()).toBeTruthy();
      expect(dialogs()).toEqual([]);
    },
  );

  // The accepted counterpart: a status in the 200s, a msg that is set and an error that is absent
  // or false.
  test.each([
    [200, { msg: 'SUCCESS', status: 'paid' }],
    [201, { msg: 'SUCCESS' }],
    [200, { error: false, msg: 'recorded' }],
  ])('a %d answer with msg set and no error is paid', async (status, value) => {
    const fake = backend(reply.json(value, status));
    await openPage();
    await advanceTime(STATUS_INTERVAL_MS);
    expect(checks(fake)).toBe(1);
    expect(screen.getByText('Payment Success')).toBeTruthy();
  });

  test('arbitrary answers never throw: either paid, or the page with the next check due', async () => {
    // Plain JSON values seldom have a msg, so the second generator builds objects with these keys,
    // each of which may be left out.
    const answer = fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          msg: fc.jsonValue(),
          note: fc.jsonValue(),
          error: fc.oneof(fc.boolean(), fc.jsonValue()),
        },
        { requiredKeys: [] },
      ),
    );
    // 299 and 302 lie on either side of the end of the success range.
    const status = fc.constantFrom(200, 201, 299, 302, 400, 404, 408, 500);
    await fc.assert(
      fc.asyncProperty(answer, status, async (value, code) => {
        const fake = backend(reply.json(value, code));
        await openPage();
        await advanceTime(STATUS_INTERVAL_MS);
        // typeof gives 'object' for null and for lists too, so both are excluded by hand.
        const record =
          typeof value === 'object' && value !== null && !Array.isArray(value) ? value : null;
        // Restates the rule independently of the page. Only the exact value true refuses: { error:
        // 'yes', msg: 'x' } with 200 is paid, while { msg: 'x' } with 302 is not.
        const paid =
          record !== null &&
          code >= 200 &&
          code < 300 &&
          (record as { error?: unknown }).error !== true &&
          isPaymentRecorded((record as { msg?: unknown }).msg);
        expect(screen.queryByText('Payment Success') !== null).toBe(paid);
        expect(checks(fake)).toBe(paid ? 1 : 2);
        expect(dialogs()).toEqual([]);
        // afterEach runs once, after all the runs of the property, so each run must take down its
        // own page and back handlers before the next one renders.
        await screen.unmount();
        backHandlers.removeAll();
      }),
      { numRuns: 30 },
    );
  });
});

describe('from a summary to the payment page and back', () => {
  const SERVICE = {
    service_name: 'Recording Studio',
    service_details: 'A treated room.',
    service_sub_details: '400 per hour',
    service_cost: 400,
    service_avatar: 'http://img/room.jpg',
  };
  // Two slots at the service cost of 400 make the 800 expected in the payment address and on the
  // summary.
  const SUMMARY: RootParamList['ServiceBookingPayment'] = {
    serviceId: 1,
    SlotId: '20301224-3;/20301224-4',
    SlotName: ['10 AM', '11 AM'],
    userId: 'uid-ravi',
    date: '24-12-2030',
    Btype: 'hour',
  };

  test('back while paying ends the checks; paying again loads afresh with a new series', async () => {
    const late = deferredReply();
    // The first check is answered as unpaid at once; the second is held back so that it is still
    // open when the page closes.
    let answers: Route[] = [{}, late.reply];
    const fake = installFakeBackend({
      ...HOME_ROUTES,
      GET_SERVICE_DETAILS_URL: { seller: [SERVICE] },
      [STATUS]: () => answers.shift() ?? {},
    });
    // The summary parameters hold no name, so the one in the payment address comes from this
    // session, which has to exist before the scene is rendered.
    await seedSession({ email: 'ravi@example.com', mobile: '9000000001', name: 'Ravi Kumar' });
    await renderScene('ServiceBookingPayment', SUMMARY);
    await advanceTime(1000);
    await fireEvent.press(screen.getByRole('button', { name: 'MAKE PAYMENT' }));
    await settle();
    expect(stackKeys()).toEqual(['ServiceBookingPayment', 'PaymentPage']);
    const source = webView().props.source as { uri: string };
    const firstVisit = visitOfPage();
    expect(source.uri).toContain('amount=800&');
    expect(source.uri).toContain('name=Ravi%20Kumar&');
    await advanceTime(STATUS_INTERVAL_MS);
    // The second check is now sent and waiting for its answer.
    expect(checks(fake)).toBe(2);

    // The summary's handler goes back; the second check's answer comes after the page closed.
    await pressBack();
    await settle();
    expect(stackKeys()).toEqual(['ServiceBookingPayment']);
    // Not paid yet: a handler still listening would arm the next check.
    late.resolve(reply.json({}));
    await advanceTime(5 * STATUS_INTERVAL_MS);
    // Five intervals after the late answer the count has not moved, so the closed page armed no
    // timer.
    expect(checks(fake)).toBe(2);
    expect(screen.queryByText('Payment Success')).toBeNull();
    expect(screen.getByText('Rs.800/-')).toBeTruthy();

    // Refills the queue for the second visit. The backend is the same one, so its count goes on
    // from 2.
    answers = [{}, {}];
    await fireEvent.press(screen.getByRole('button', { name: 'MAKE PAYMENT' }));
    await settle();
    expect(stackKeys()).toEqual(['ServiceBookingPayment', 'PaymentPage']);
    expect(screen.getByText('Loading payment page…')).toBeTruthy();
    expect(checks(fake)).toBe(3);
    await advanceTime(STATUS_INTERVAL_MS);
    expect(checks(fake)).toBe(4);
    // The new visit has an id of its own, and its checks name it.
    const secondVisit = visitOfPage();
    expect(secondVisit).not.toBe(firstVisit);
    // Each check contributes two entries, one from the query and one from the body, so two checks
    // per visit give four of each id.
    expect(visitsOfChecks(fake)).toEqual([
      ...Array<string>(4).fill(firstVisit),
      ...Array<string>(4).fill(secondVisit),
    ]);
  });
});

describe('an answer after the page has closed', () => {
  test('"paid" arriving after back changes nothing: no success view, no check, back still works', async () => {
    const late = deferredReply();
    const fake = backend(late.reply);
    // Spying without a replacement still prints, but records what React reports through
    // console.error, such as a failed update.
    const errors = jest.spyOn(console, 'error');
    await renderScene('tabcontainer');
    await settle();
    await act(async () => navigation.openScene('PaymentPage', PARAMS));
    await settle();
    // The check must already be out before the page closes, or the late answer would have no
    // request to belong to.
    expect(checks(fake)).toBe(1);
    await act(async () => navigation.goBack());
    await settle();
    expect(stackKeys()).toEqual(['tabcontainer']);

    late.resolve(reply.json({ msg: 'SUCCESS' }));
    await advanceTime(3 * STATUS_INTERVAL_MS);
    expect(checks(fake)).toBe(1);
    expect(screen.queryByText('Payment Success')).toBeNull();
    // The home still asks before closing: nothing of the closed page holds the back button.
    await pressBack();
    expect(dialogs().map((dialog) => dialog.title)).toEqual(['Morvane Studio']);
    // The late answer caused no reported error either.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('PayNow', () => {
  test("loads the studio's page by plain GET, with a line while it loads", async () => {
    // No routes are needed: this page is expected to send nothing through the app's backend.
    const fake = installFakeBackend({});
    await renderScene('PayNow', { UID: 'uid-asha' });
    await settle();
    const view = screen.getByTestId('pay-now-web-view');
    // Exact equality shows that there is no method and no body, which leaves the web view with a
    // plain GET.
    expect(view.props.source).toEqual({ uri: 'http://127.0.0.1:8787/paynow/morvane-studios' });
    expect(screen.getByText("Loading the studio's payment page…")).toBeTruthy();
    await fireEvent(view, 'load');
    expect(screen.queryByText("Loading the studio's payment page…")).toBeNull();
    // The fake records the app's own requests; the customer id passed to the scene is not sent in
    // any of them.
    expect(fake.requests).toEqual([]);
  });
});
