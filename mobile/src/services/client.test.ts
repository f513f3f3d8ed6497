/*
 * Runs the real client and the by-name calls against `serviceFake`, which records requests and
 * supplies the answers. The usual path is to start calls with mock callbacks, wait with `flush`,
 * then check the recorded requests or which callback ran. Requests are read by position from the
 * first, so a test needs a record that starts empty. The last two tables check plain functions and
 * send nothing.
 */
import { serviceFake } from '../../test/serviceFake';
import { post, postJwt, upload } from './api';
import {
  httpPostFormDataRequest,
  httpPostJsonRequest,
  httpPostJsonRequestJwt,
  isExpiredToken,
  isSuccess,
  refreshToken,
} from './client';
import { memberPictureUrl } from './media';

/**
 * The client's calls return nothing to await. A zero timeout fires after the promise callbacks
 * already queued, which lets the fetch, text and parse steps finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Gives each call its own pair of mocks. It returns before any answer has arrived, so the mocks
 * mean nothing until `flush` has been awaited.
 */
function call(run: (onResult: jest.Mock, onError: jest.Mock) => void) {
  const onResult = jest.fn();
  const onError = jest.fn();
  run(onResult, onError);
  return { onResult, onError };
}

describe('service client', () => {
  it('sends each call with exactly its headers and body', async () => {
    call((r, e) => httpPostJsonRequest('/home/quote', '{}', r, e));
    call((r, e) => httpPostJsonRequestJwt('/user/active', 'A1', '{"deviceid":"d"}', r, e));
    call((r, e) => refreshToken('R1', r, e));
    const form = new FormData();
    call((r, e) => httpPostFormDataRequest('/profile/updatepp', 'A1', form, r, e));
    await flush();
    // `send` calls `fetch` at once, so the requests stand in the order of the calls above;
    // reordering those breaks this line.
    const [anon, jwt, renew, multipart] = serviceFake.requests;
    expect(anon).toMatchObject({ path: '/home/quote', method: 'POST', body: {} });
    // `toEqual` compares the whole set, so an `Authorization` header slipping into an anonymous
    // call would fail here.
    expect(anon?.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(jwt?.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer A1',
    });
    expect(jwt?.body).toEqual({ deviceid: 'd' });
    expect(renew).toMatchObject({ path: '/t/t/r', body: {} });
    // The renewal token travels as the bearer, not in the body, which stays an empty object.
    expect(renew?.headers.Authorization).toBe('Bearer R1');
    // The platform adds the multipart type with its boundary.
    expect(multipart?.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer A1' });
    // `toBe` asks for the very same form object: it must reach the request without being
    // serialised.
    expect(multipart?.body).toBe(form);
  });

  it('sends a call by endpoint name to its path, with the same headers as the path calls', async () => {
    serviceFake.on('hymnList', { data: { list: [], t: 4 } });
    const { onResult } = call((r, e) => post('hymnList', { key: 'kasih', p: 1, c: 10 }, r, e));
    call((r, e) => postJwt('profileSet', 'A1', { city: 'Bandung' }, r, e));
    const form = new FormData();
    call((r, e) => upload('profilePicture', 'A1', form, r, e));
    await flush();
    expect(serviceFake.paths()).toEqual(['/hymn/allhymn', '/profile/set', '/profile/updatepp']);
    expect(serviceFake.to('hymnList')[0]?.body).toEqual({ key: 'kasih', p: 1, c: 10 });
    // Only `data` was given to the fake above; the other envelope fields here are the ones it
    // fills in.
    expect(onResult).toHaveBeenCalledWith({ stacod: 200, sta: true, msg: '', data: { list: [], t: 4 } });
    const [, jwt, multipart] = serviceFake.requests;
    expect(jwt?.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer A1',
    });
    expect(jwt?.body).toEqual({ city: 'Bandung' });
    expect(multipart?.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer A1' });
    expect(multipart?.body).toBe(form);
  });

  // The body decides, not the HTTP status. The 500 parses as an envelope and counts as a result,
  // while the empty and HTML bodies both fail in `JSON.parse`. The `TypeError` stands for a fetch
  // that rejects before there is any body.
  it.each([
    [
      'an envelope with an error status',
      'result',
      { status: 500, raw: '{"stacod":500,"sta":false,"msg":"boom","data":null}' },
    ],
    ['an empty body', 'error', { status: 502, raw: '' }],
    ['an HTML error page', 'error', { status: 502, raw: '<html>Bad gateway</html>' }],
    ['a transport failure', 'error', new TypeError('Network request failed')],
  ])('%s reaches the %s callback', async (_what, where, answer) => {
    serviceFake.on('/x', answer);
    const { onResult, onError } = call((r, e) => httpPostJsonRequest('/x', '{}', r, e));
    await flush();
    // Both counts are checked, so an answer reaching both callbacks fails as surely as one
    // reaching neither.
    expect(onResult).toHaveBeenCalledTimes(where === 'result' ? 1 : 0);
    expect(onError).toHaveBeenCalledTimes(where === 'error' ? 1 : 0);
  });

  it('reports a failure inside the result callback through the error callback, with the log line', async () => {
    // The cast holds only if `console.log` is already a jest mock when the test starts.
    const log = console.log as jest.Mock;
    serviceFake.on('/x', { data: null });
    const failure = new TypeError("Cannot read properties of null (reading 'list')");
    const onResult = jest.fn(() => {
      throw failure;
    });
    const onError = jest.fn();
    httpPostJsonRequest('/x', '{}', onResult, onError);
    await flush();
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith(failure);
    // `String(failure)` includes the error's name, so the line reads "Error response: TypeError:
    // Cannot read…".
    expect(log).toHaveBeenCalledWith(`Error response: ${String(failure)}`, expect.arrayContaining(['message']));
  });

  // Columns are the answer, success, expired. Expiry needs status 200, `sta` false and the exact
  // lower-case message, so the 401 and the capitalised "Expired token" are neither. The last row
  // shows that `sta` true alone is no success.
  it.each([
    [{ stacod: 200, sta: true, msg: '' }, true, false],
    [{ stacod: 200, sta: false, msg: 'expired token' }, false, true],
    [{ stacod: 401, sta: false, msg: 'expired token' }, false, false],
    [{ stacod: 200, sta: false, msg: 'Expired token' }, false, false],
    [{ stacod: 500, sta: true, msg: '' }, false, false],
  ])('classifies %j', (answer, success, expired) => {
    expect(isSuccess(answer)).toBe(success);
    expect(isExpiredToken(answer)).toBe(expired);
  });

  // No name gives null, a full address comes back unchanged, and a bare file name is placed under
  // the given folder. `as const` keeps the folder names as literal types.
  it.each([
    ['', 'profile', null],
    [undefined, 'profile', null],
    ['https://graph.facebook.com/1/picture', 'profile', 'https://graph.facebook.com/1/picture'],
    ['photo.jpg', 'profile', 'https://api.orvia.test/serve/profile/photo.jpg'],
    ['photo.jpg', 'profilepict', 'https://api.orvia.test/serve/profilepict/photo.jpg'],
  ] as const)('member picture %p in %s', (name, folder, url) => {
    expect(memberPictureUrl(name, folder)).toBe(url);
  });
});
