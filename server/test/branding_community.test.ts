import { testApp, type TestEnv } from './support/api';

// Written out, not imported from the server: the colours the app reads, so a token dropped there must fail here.
const colourTokens = [
  'primary',
  'secondary',
  'success',
  'warning',
  'error',
  'background',
  'surface',
  'darkBackground',
  'darkSurface',
  'textPrimary',
  'textSecondary',
  'onPrimary',
  'splashBackground',
  'dockBackgroundStart',
  'dockBackgroundEnd',
  'dockInactiveIcon',
  'dockActiveStart',
  'dockActiveMiddle',
  'dockActiveEnd',
  'dockActiveIcon',
];

describe('branding', () => {
  let env: TestEnv;
  beforeAll(async () => {
    env = await testApp();
  });
  afterAll(() => env.close());

  it('answers every brand token the app reads, in usable form', async () => {
    const answer = await env.call('GET', '/branding/current', { query: { t: '1' } });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    const { version, tokens, assets } = answer.body;
    expect(version).toBeDefined();
    for (const key of colourTokens) expect(tokens[key]).toMatch(/^#[0-9A-F]{6}$/);
    expect(tokens.radius).toBeGreaterThanOrEqual(0);
    expect(tokens.radius).toBeLessThanOrEqual(40);
    expect(tokens.splashDurationMs).toBeGreaterThanOrEqual(3000);
    expect(tokens.splashDurationMs).toBeLessThanOrEqual(5000);
    expect(['glass', 'dark']).toContain(tokens.dockStyle);
    expect(Object.keys(assets).sort()).toEqual(['appIcon', 'logoDark', 'logoLight']);
  });

  it('serves the logos it points to as PNG pictures', async () => {
    const { assets } = (await env.call('GET', '/branding/current')).body;
    for (const url of Object.values(assets) as string[]) {
      expect(url.startsWith(env.server.origin)).toBe(true);
      const response = await env.fetch(url);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
    }
  });
});

describe('community', () => {
  let env: TestEnv;
  beforeAll(async () => {
    env = await testApp();
  });
  afterAll(() => env.close());

  it('answers reaction counts for a known product and 404 for an unknown one', async () => {
    expect((await env.call('GET', '/community/products/prd-smoky-burger/reactions')).body).toMatchObject({
      likes: 0,
      dislikes: 0,
    });
    const unknown = await env.call('GET', '/community/products/prd-nothing/reactions');
    expect(unknown.status).toBe(404);
    expect(unknown.body.message).toEqual(expect.any(String));
  });

  it('answers support channels the support page can use', async () => {
    const { chatUrl, email } = (await env.call('GET', '/community/support-settings')).body;
    const chat = new URL(chatUrl);
    expect(chat.protocol).toBe('https:');
    expect(chat.hostname).toBe('wa.me');
    expect(chat.pathname.slice(1)).toMatch(/^\+?\d{7,15}$/);
    expect(email).toMatch(/^[^@\s]+@[^@\s]+\.[^@\s]+$/);
  });

  it('answers a dozen FAQs in both languages with unique ids', async () => {
    const faqs = (await env.call('GET', '/community/faqs')).body as Record<string, string>[];
    expect(faqs.length).toBeGreaterThanOrEqual(12);
    expect(new Set(faqs.map((f) => f.id)).size).toBe(faqs.length);
    for (const f of faqs) {
      expect(f.questionAr).toMatch(/[\u0600-\u06FF]/);
      expect(f.answerAr).toMatch(/[\u0600-\u06FF]/);
      expect(f.questionEn).toMatch(/^[A-Z]/);
      expect(f.answerEn.length).toBeGreaterThan(20);
    }
  });
});
