import { ApiBaseUrlError, checkApiBase } from './api_environment';

describe('checkApiBase', () => {
  it.each([
    ['https://api.zavora.sa/v1', 'https://api.zavora.sa/v1'],
    ['https://api.zavora.sa/v1/', 'https://api.zavora.sa/v1'],
    ['HTTPS://api.zavora.sa:8443/customer/v1', 'https://api.zavora.sa:8443/customer/v1'],
    ['http://127.0.0.1:8080/v1', 'http://127.0.0.1:8080/v1'],
    ['http://127.10.0.3/v1', 'http://127.10.0.3/v1'],
    ['http://localhost:8080/v1', 'http://localhost:8080/v1'],
    ['http://[::1]:8080/v1', 'http://[::1]:8080/v1'],
  ])('accepts %s', (value, expected) => {
    expect(checkApiBase(value)).toBe(expected);
  });

  it.each([
    ['http://api.zavora.sa/v1', 'plain http is refused for the host api.zavora.sa'],
    ['http://10.0.2.2:8080/v1', 'plain http is refused'],
    ['http://127.0.0.1.example.com/v1', 'plain http is refused'],
    ['http://localhost.example.com/v1', 'plain http is refused'],
    ['http://127.0.0.256/v1', 'plain http is refused'],
    ['ftp://127.0.0.1/v1', 'the scheme ftp is not https'],
    ['https://api.zavora.sa', 'its path does not end in /v1'],
    ['https://api.zavora.sa/v1/offers', 'its path does not end in /v1'],
    ['https://api.zavora.sa/api/v10', 'its path does not end in /v1'],
    ['https://api.zavora.sa/v1?x=1', 'query or a fragment'],
    ['https://user:secret@api.zavora.sa/v1', 'credentials'],
    ['api.zavora.sa/v1', 'not an absolute URL'],
    ['', 'not an absolute URL'],
  ])('refuses %s with a clear reason', (value, reason) => {
    let error: unknown;
    try {
      checkApiBase(value);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ApiBaseUrlError);
    expect((error as Error).message).toContain(reason);
    expect((error as Error).message).toContain('ZAVORA_API_BASE_URL');
  });
});

describe('the API base of a build that names none', () => {
  const location = (globalThis as { location?: unknown }).location;
  afterEach(() => {
    (globalThis as { location?: unknown }).location = location;
  });

  it('is the local dev server on native', () => {
    expect(jest.requireActual<typeof import('./api_default_base')>('./api_default_base').defaultApiBase()).toBe(
      'http://127.0.0.1:8080/v1',
    );
  });

  it.each([
    [{ protocol: 'http:', origin: 'http://127.0.0.1:18080' }, 'http://127.0.0.1:18080/v1'],
    [{ protocol: 'https:', origin: 'https://app.zavora.sa' }, 'https://app.zavora.sa/v1'],
    [{ protocol: 'file:', origin: 'null' }, 'http://127.0.0.1:8080/v1'],
  ])('on the web follows the page at %j', (page, expected) => {
    (globalThis as { location?: unknown }).location = page;
    const { defaultApiBase } = jest.requireActual<typeof import('./api_default_base.web')>('./api_default_base.web');
    expect(checkApiBase(defaultApiBase())).toBe(expected);
  });

  it('is still replaced by an explicit setting', () => {
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({ expoConfig: { extra: { apiBaseUrl: 'https://api.zavora.sa/v1/' } } }));
      const { resolveApiBase } = jest.requireActual<typeof import('./api_environment')>('./api_environment');
      expect(resolveApiBase()).toBe('https://api.zavora.sa/v1');
    });
  });
});
