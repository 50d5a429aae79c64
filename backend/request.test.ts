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
} from './request';
import UrlConfig from './UrlConfig';

const BASE = UrlConfig.getURLDetails().SERVER_NAME;

describe('query text', () => {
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
    expect(endpointUrl('SERVICE_BOOKING_EDIT_REQUEST_URL', pairs)).toBe(
      `${BASE}service_booking_edit_request.php?&service_booking_id=5&remarks=move%20to%205%20pm`,
    );
    expect(endpointUrl('COURSE_BOOKING_EDIT_REQUEST_URL', [['course_booking_id', 3]])).toBe(
      `${BASE}course_booking_edit_request.php?&course_booking_id=3`,
    );
    expect(
      endpointUrl('GET_BATCH_LIST_URL', [
        ['studio_id', 1],
        ['course_id', 2],
      ]),
    ).toBe(`${BASE}get_batch_details.php?studio_id=1&course_id=2`);
  });

  test('the terms page has no query', () => {
    const table = UrlConfig.getURLDetails();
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
    expect(get).toMatchObject({ method: 'GET', headers: {}, body: undefined });
    expect(post).toMatchObject({
      method: 'POST',
      query: [['email', 'a+b@x.com']],
      body: { email: 'a+b@x.com' },
      headers: { accept: 'application/json', 'content-type': 'application/json' },
    });
  });

  test('an HTTP error status with a JSON body is an answer like any other', async () => {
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
    const failure = (await getJson('GET_COURSE_DETAILS_LIST_URL', [['studio_id', '1']]).catch(
      (e: unknown) => e,
    )) as RequestFailed;
    expect(failure).toBeInstanceOf(RequestFailed);
    expect(failure.reason).toBe(reason);
  });
});

describe('requests nobody repeated by hand', () => {
  test('identical requests still in flight are each sent, and each gets the answer', async () => {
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

  function watch(request: Promise<unknown>): jest.Mock {
    const outcome = jest.fn();
    request.then(outcome, outcome);
    return outcome;
  }

  test('an answer that has not come after 30 s fails the request, which is aborted', async () => {
    installFakeBackend({ GET_COURSE_DETAILS_LIST_URL: deferredReply().reply });
    const outcome = watch(getJson('GET_COURSE_DETAILS_LIST_URL', [['studio_id', '1']]));
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(outcome).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith(expect.any(RequestFailed));
    expect(outcome.mock.calls[0][0]).toMatchObject({ reason: 'timeout' });
    const init = (fetch as jest.Mock).mock.calls[0][1] as RequestInit;
    expect(init.signal?.aborted).toBe(true);
  });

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
