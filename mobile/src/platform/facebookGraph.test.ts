/*
 * Replaces the global `fetch` with a mock to check both sides of the request: the address it
 * builds, and how it turns Graph's answer into a profile or an error.
 */
import { requestFacebookMe } from './facebookGraph';

describe('Graph API "me" request', () => {
  const realFetch = global.fetch;
  // The mock sits on the shared global object, so the real function goes back after each test.
  afterEach(() => {
    global.fetch = realFetch;
  });

  it('asks with the access token and the five fields by a plain GET', async () => {
    const fetchMock = jest.fn(async () => ({
      ok: true,
      status: 200,
      json: async () => ({ id: '1', email: 'r@x.id' }),
    }));
    global.fetch = fetchMock as never;
    await expect(requestFacebookMe('tok/en+1')).resolves.toEqual({ id: '1', email: 'r@x.id' });
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit | undefined];
    const u = new URL(url);
    expect(u.host).toBe('graph.facebook.com');
    expect(u.pathname).toMatch(/\/me$/);
    // The slash and plus show that the token is encoded: a raw `+` in a query would be read back
    // as a space.
    expect(u.searchParams.get('access_token')).toBe('tok/en+1');
    expect(u.searchParams.get('fields')).toBe('id,first_name,last_name,picture,email');
    expect(init?.method ?? 'GET').toBe('GET');
  });

  it("fails on a refused token with Graph's own message", async () => {
    global.fetch = jest.fn(async () => ({
      ok: false,
      status: 400,
      json: async () => ({ error: { message: 'Invalid OAuth access token.' } }),
    })) as never;
    await expect(requestFacebookMe('bad')).rejects.toThrow('Invalid OAuth access token.');
  });
});
