/*
 * Pins down how addresses are built, how a request is sent, timed out and sent again, and how a
 * list answer is judged. Tests of plain exchanges install replies keyed by endpoint, while those
 * about stuck or refused requests put their own mock in `global.fetch` to control status, headers
 * and delay. The time limit and retry groups run on fake timers, which must be in place before a
 * request starts, because `send` reads the clock and sets its limit timer at once. Where such a
 * request should fail, its outcome handler is attached before the clock moves, so the rejection is
 * never left unhandled.
 */
import { deferredReply, installFakeBackend, reply } from '../test/fakeBackend';
import {
  buildQuery,
  endpointUrl,
  getJson,
  postJson,
  readList,
  readMessage,
  REQUEST_TIME_LIMIT_MS,
  RequestFailed,
  RETRY_WAIT_LIMIT_MS,
} from './request';
import UrlConfig from './UrlConfig';

/**
 * Taken from the same table `endpointUrl` reads, so the expected addresses hold whatever server
 * name the build is configured with.
 */
const BASE = UrlConfig.getURLDetails().SERVER_NAME;

describe('query text', () => {
  // Unencoded, "&" and "#" would cut the value short and "+" could be read back as a space. A
  // space becomes %20, not "+", and "₹" becomes its three UTF-8 bytes, %E2%82%B9.
  test.each([
    ['a value with "&"', 'rock&roll', 'rock%26roll'],
    ['a value with "="', 'a=b', 'a%3Db'],
    ['a value with "#"', 'room#2', 'room%232'],
    ['a value with "+"', 'a+b@x.com', 'a%2Bb%40x.com'],
    ['a space', 'Guitar Basics Booking', 'Guitar%20Basics%20Booking'],
    ['non-ASCII text', 'Café ₹', 'Caf%C3%A9%20%E2%82%B9'],
    ['a number', 12, '12'],
  ])('%s is percent-encoded', (_, value, encoded) => {
    expect(buildQuery([['v', value]])).toBe(`v=${encoded}`);
  });

  test('pairs keep their order and keys stand as they are', () => {
    // `buildQuery` maps over an array of pairs, so the order is the caller's; only the values go
    // through encoding, which also turns the number 9 into text.
    expect(
      buildQuery([
        ['studio_id', '1'],
        ['course_id', 9],
        ['os', 'Android'],
      ]),
    ).toBe('studio_id=1&course_id=9&os=Android');
  });

  test('only the two edit requests put "&" straight after the "?"', () => {
    const pairs = [
      ['service_booking_id', 5],
      ['remarks', 'move to 5 pm'],
    ] as const;
    // The "?" belongs to the endpoint's path in the table; `buildQuery` adds the "&" because this
    // key is in `LEADING_AMPERSAND`.
    expect(endpointUrl('SERVICE_BOOKING_EDIT_REQUEST_URL', pairs)).toBe(
      `${BASE}service_booking_edit_request.php?&service_booking_id=5&remarks=move%20to%205%20pm`,
    );
    expect(endpointUrl('COURSE_BOOKING_EDIT_REQUEST_URL', [['course_booking_id', 3]])).toBe(
      `${BASE}course_booking_edit_request.php?&course_booking_id=3`,
    );
    // A key outside that set gets its first pair straight after the "?".
    expect(
      endpointUrl('GET_BATCH_LIST_URL', [
        ['studio_id', 1],
        ['course_id', 2],
      ]),
    ).toBe(`${BASE}get_batch_details.php?studio_id=1&course_id=2`);
  });

  test('the terms page has no query', () => {
    const table = UrlConfig.getURLDetails();
    // Joined by hand, as `termsAndConditionsUrl` does, because this page is opened as an address
    // and not requested through `endpointUrl`.
    expect(table.SERVER_NAME + table.GET_TERMS_AND_CONDITION_URL).toBe(
      `${BASE}TermsAndCond/index.php`,
    );
  });
});

describe('requests', () => {
  test('a GET sends no headers and no body; a POST sends JSON headers and its body in order', async () => {
    const backend = installFakeBackend({
      GET_COURSE_DETAILS_LIST_URL: { error: true },
      GET_FORGOT_PASW_URL: { msg: 'SUCCESS' },
    });
    await getJson('GET_COURSE_DETAILS_LIST_URL', [['studio_id', '1']]);
    await postJson('GET_FORGOT_PASW_URL', [['email', 'a+b@x.com']], { email: 'a+b@x.com' });
    const [get, post] = backend.requests;
    // `getJson` passes an empty init, to which `send` adds only the abort signal.
    expect(get).toMatchObject({ method: 'GET', headers: {}, body: undefined });
    // The address travels twice: percent-encoded in the query, here seen decoded again, and as it
    // stands in the JSON body.
    expect(post).toMatchObject({
      method: 'POST',
      query: [['email', 'a+b@x.com']],
      body: { email: 'a+b@x.com' },
      headers: { accept: 'application/json', 'content-type': 'application/json' },
    });
  });

  test('an HTTP error status with a JSON body is an answer like any other', async () => {
    // Only 429 and 503 can count as a refusal for the moment, and only for reads; with any other
    // status the body is parsed and returned, so the backend's own message survives a 500.
    installFakeBackend({ GET_FORGOT_PASW_URL: reply.json({ msg: 'Unknown address' }, 500) });
    const answer = await postJson('GET_FORGOT_PASW_URL', [['email', 'x@y.com']], {
      email: 'x@y.com',
    });
    expect(readMessage(answer)).toMatchObject({ ok: false, msg: 'Unknown address' });
  });

  test.each([
    ['no connection', reply.offline(), 'network'],
    [
      'an HTML error page',
      reply.text('<html><body>502 Bad Gateway</body></html>', 502),
      'not-json',
    ],
    ['an empty body', reply.text(''), 'not-json'],
  ])('%s is a failed request', async (_, answer, reason) => {
    installFakeBackend({ GET_COURSE_DETAILS_LIST_URL: answer });
    // The rejection is turned into a value so that both its class and its reason can be checked; a
    // request that wrongly succeeded would fail the class check.
    const failure = (await getJson('GET_COURSE_DETAILS_LIST_URL', [['studio_id', '1']]).catch(
      (e: unknown) => e,
    )) as RequestFailed;
    expect(failure).toBeInstanceOf(RequestFailed);
    expect(failure.reason).toBe(reason);
  });
});

describe('requests nobody repeated by hand', () => {
  test('identical requests still in flight are each sent, and each gets the answer', async () => {
    // One pending reply serves both endpoints, which keeps all four requests in flight until it is
    // resolved.
    const pending = deferredReply();
    const backend = installFakeBackend({
      UPDATE_DEVICE_LOG_TRACK_URL: pending.reply,
      GET_FORGOT_PASW_URL: pending.reply,
    });
    const line = [
      ['uid', 'NA'],
      ['log', 'received course details'],
      ['app_ver', '1.0.0'],
      ['os', 'Android'],
    ] as const;
    const body = { email: 'x@y.com' };
    const answers = Promise.all([
      getJson('UPDATE_DEVICE_LOG_TRACK_URL', line),
      getJson('UPDATE_DEVICE_LOG_TRACK_URL', line),
      postJson('GET_FORGOT_PASW_URL', [['email', 'x@y.com']], body),
      postJson('GET_FORGOT_PASW_URL', [['email', 'x@y.com']], body),
    ]);
    // `send` calls fetch from a microtask, so nothing has gone out when the calls return; this one
    // turn of the queue lets all four fetches happen.
    await Promise.resolve();
    expect(backend.requests.map((request) => request.key)).toEqual([
      'UPDATE_DEVICE_LOG_TRACK_URL',
      'UPDATE_DEVICE_LOG_TRACK_URL',
      'GET_FORGOT_PASW_URL',
      'GET_FORGOT_PASW_URL',
    ]);
    pending.resolve(reply.json({ msg: 'SUCCESS' }));
    await expect(answers).resolves.toEqual(Array(4).fill({ msg: 'SUCCESS' }));
  });
});

describe('time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Uses one mock for success and failure, so a test can tell "not settled yet" from "settled" and
  // then look at what arrived.
  function watch(request: Promise<unknown>): jest.Mock {
    const outcome = jest.fn();
    request.then(outcome, outcome);
    return outcome;
  }

  test('an answer that has not come after 30 s fails the request, which is aborted', async () => {
    installFakeBackend({ GET_COURSE_DETAILS_LIST_URL: deferredReply().reply });
    const outcome = watch(getJson('GET_COURSE_DETAILS_LIST_URL', [['studio_id', '1']]));
    // Stops at 29,999 ms to prove the request is still waiting; the single millisecond after it
    // reaches the limit.
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(outcome).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith(expect.any(RequestFailed));
    expect(outcome.mock.calls[0][0]).toMatchObject({ reason: 'timeout' });
    // The signal is read from the init given to fetch, since `send` keeps its controller to
    // itself.
    const init = (fetch as jest.Mock).mock.calls[0][1] as RequestInit;
    expect(init.signal?.aborted).toBe(true);
  });

  // Neither case reacts to the abort signal, so the failure can only come from `send` racing the
  // answer against its own timer. The second case shows that the limit covers reading the body,
  // not just the arrival of the response.
  test.each([
    ['a fetch that ignores the abort', () => new Promise<Response>(() => undefined)],
    [
      'a body that never finishes',
      () => Promise.resolve({ text: () => new Promise<string>(() => undefined) } as Response),
    ],
  ])('%s still fails at the limit', async (_, stuck) => {
    global.fetch = jest.fn(stuck) as typeof fetch;
    const outcome = watch(postJson('GET_FORGOT_PASW_URL', [['email', 'x@y.com']], {}));
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    expect(outcome).toHaveBeenCalledWith(expect.any(RequestFailed));
  });

  test('an answer in time leaves no timer behind', async () => {
    installFakeBackend({ GET_COURSE_DETAILS_LIST_URL: { error: true } });
    await expect(getJson('GET_COURSE_DETAILS_LIST_URL', [['studio_id', '1']])).resolves.toEqual({
      error: true,
    });
    // The limit timer is cleared once the race settles; left alone, it would stay pending for the
    // rest of the 30 s after every quick answer.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('list answers', () => {
  test.each([
    ['error true', { error: true }, { error: true }],
    [
      'error false with its list',
      { error: false, seller: [{ a: 1 }] },
      { error: false, list: [{ a: 1 }] },
    ],
  ])('%s', (_, answer, expected) => {
    expect(readList(answer, 'seller')).toEqual(expected);
  });

  // The flag must be a real boolean: the text 'false' is refused even with a list beside it. The
  // last two rows fail earlier, in `asRecord`, which accepts neither arrays nor null.
  test.each([
    ['error neither true nor false', { error: 'false', seller: [] }],
    ['error missing', { seller: [] }],
    ['error false without the list', { error: false }],
    ['a list field that is not a list', { error: false, seller: {} }],
    ['an answer that is a list', [{ error: false }]],
    ['null', null],
  ])('%s cannot be handled', (_, answer) => {
    expect(() => readList(answer, 'seller')).toThrow(RequestFailed);
  });
});

describe('a read refused for the moment', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Just the parts of a Response that `send` uses. The header lookup ignores case and gives null
  // when there is no value, as the real one does.
  const answer = (status: number, body: unknown, retryAfter?: string) =>
    ({
      status,
      headers: {
        get: (name: string) => (name.toLowerCase() === 'retry-after' ? (retryAfter ?? null) : null),
      },
      text: () => Promise.resolve(JSON.stringify(body)),
    }) as unknown as Response;
  // Its `error: true` matters: `readList` would take this body for "nothing to show", which is why
  // a refused read has to fail instead of returning it.
  const TOO_MANY = {
    error: true,
    msg: 'Too many requests. Please wait a few seconds and try again.',
  };
  const LIST = { error: false, list: [] };

  /** fetch answering each call with the next of `answers`, after `delays[i]` ms. */
  function backendSaying(answers: Response[], delays: number[] = []): jest.Mock {
    let call = 0;
    const mock = jest.fn(() => {
      // The index is fixed per call, so a late timer still delivers its own answer; calls beyond
      // the end of the array get the last one again.
      const i = call++;
      return new Promise<Response>((resolve) =>
        setTimeout(
          () => resolve(answers[Math.min(i, answers.length - 1)] as Response),
          delays[i] ?? 0,
        ),
      );
    });
    global.fetch = mock as unknown as typeof fetch;
    return mock;
  }

  // This endpoint is among `READS`, so its refusals qualify for a second sending.
  const list = () => getJson('GET_COURSE_DETAILS_LIST_URL', [['studio_id', '1']]);

  // The last row sits exactly on the limit, 5 s, which is still accepted because the comparison is
  // "at most".
  test.each([
    ['429 after 1 s', 429, '1', 1_000],
    ['503 after 2 s', 503, '2', 2_000],
    ['429 after the longest wait', 429, String(RETRY_WAIT_LIMIT_MS / 1000), RETRY_WAIT_LIMIT_MS],
  ])('%s is sent once more after that wait', async (_case, status, after, wait) => {
    const fetched = backendSaying([answer(status, TOO_MANY, after), answer(200, LIST)]);
    const result = list();
    await jest.advanceTimersByTimeAsync(wait - 1);
    expect(fetched).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetched).toHaveBeenCalledTimes(2);
    // The second answer also comes through a 0 ms timer, so the clock has to move a little more
    // before the result can settle.
    await jest.advanceTimersByTimeAsync(10);
    await expect(result).resolves.toEqual(LIST);
  });

  // No usable wait comes out of these: 6 s and 60 s exceed the 5 s limit, and a missing header or
  // a date is not a plain number of seconds.
  test.each([
    ['a wait over the longest', answer(429, TOO_MANY, String(RETRY_WAIT_LIMIT_MS / 1000 + 1))],
    ['no Retry-After', answer(429, TOO_MANY)],
    ['a date for Retry-After', answer(429, TOO_MANY, 'Wed, 21 Oct 2037 07:28:00 GMT')],
    ['a busy backend that waits too long', answer(503, TOO_MANY, '60')],
  ])(
    'a read refused with %s is not sent again and fails as no answer, never as a list',
    async (_case, first) => {
      const fetched = backendSaying([first, answer(200, LIST)]);
      const outcome = jest.fn();
      list().then(outcome, outcome);
      // Twice the longest wait, so a retry sent by mistake would have shown up in the call count.
      await jest.advanceTimersByTimeAsync(RETRY_WAIT_LIMIT_MS * 2);
      expect(fetched).toHaveBeenCalledTimes(1);
      expect(outcome).toHaveBeenCalledWith(expect.objectContaining({ reason: 'busy' }));
    },
  );

  // The first two rows are reads whose status or absent `Retry-After` makes them ordinary answers;
  // the last two are real 429s on endpoints outside `READS`, which are passed through whatever
  // wait they name.
  test.each([
    ['another refusal (400)', () => list(), answer(400, TOO_MANY, '1')],
    ['a 503 that names no wait', () => list(), answer(503, { error: true, msg: 'Down' })],
    [
      'an operation that changes something',
      () => postJson('GET_SIGNUP_VERIFICATION_URL', [['name', 'A']], { name: 'A' }),
      answer(429, TOO_MANY, '1'),
    ],
    [
      'the payment status check, sent again on its own timer',
      () => postJson('CHECK_PAYMENT_STATUS_URL', [['uid', 'NA']], { uid: 'NA' }),
      answer(429, { error: true, note: 'Too many' }, '1'),
    ],
  ])('with %s is not sent again: its answer is read as it came', async (_case, send, first) => {
    const fetched = backendSaying([first, answer(200, LIST)]);
    const result = send();
    await jest.advanceTimersByTimeAsync(RETRY_WAIT_LIMIT_MS * 2);
    expect(fetched).toHaveBeenCalledTimes(1);
    await expect(result).resolves.not.toEqual(LIST);
  });

  test.each([
    ['429', answer(429, TOO_MANY, '1')],
    ['503', answer(503, TOO_MANY, '1')],
  ])(
    'refused twice (%s the second time), it is sent only once more and fails',
    async (_, again) => {
      // The second refusal names a wait of 1 s as well, but `send` does not look at it: after one
      // retry a refusal ends as 'busy'.
      const fetched = backendSaying([answer(429, TOO_MANY, '1'), again]);
      const outcome = jest.fn();
      list().then(outcome, outcome);
      await jest.advanceTimersByTimeAsync(10_000);
      expect(fetched).toHaveBeenCalledTimes(2);
      expect(outcome).toHaveBeenCalledWith(expect.objectContaining({ reason: 'busy' }));
    },
  );

  test('a wait that would outlast the time limit is not taken', async () => {
    // The refusal arrives at 26 s and asks for 5 s more, which would end at 31 s, past the 30 s
    // limit. The request therefore fails as 'busy' at once instead of idling until the timeout.
    const fetched = backendSaying(
      [answer(429, TOO_MANY, '5'), answer(200, LIST)],
      [REQUEST_TIME_LIMIT_MS - 4_000],
    );
    const outcome = jest.fn();
    list().then(outcome, outcome);
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(outcome).toHaveBeenCalledWith(expect.objectContaining({ reason: 'busy' }));
  });

  test('the retry ends within the time limit too', async () => {
    // The refusal comes at 20 s and the retry leaves at 21 s with its answer due at 81 s; the
    // limit counts from the first sending, so it strikes at 30 s.
    backendSaying([answer(429, TOO_MANY, '1'), answer(200, LIST)], [20_000, 60_000]);
    const outcome = jest.fn();
    list().then(outcome, outcome);
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    expect(outcome).toHaveBeenCalledWith(expect.objectContaining({ reason: 'timeout' }));
    // The one timer left is the mock's own 60 s delay, which ignores the abort; those set by
    // `send` are gone.
    expect(jest.getTimerCount()).toBe(1);
  });
});
