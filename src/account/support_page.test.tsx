import { screen } from '@testing-library/react-native';

import { apiBaseUrlProvider } from '#/api_environment';
import { until } from '#/offers/booking_test_support';
import { fakeUrlLauncher } from '#/platform/url_launcher/fake';
import { renderWithProviders } from '#/testing/render';
import { startScriptedServer, type ScriptedAnswer, type ScriptedServer } from '#/testing/scripted_server';
import { createStore } from 'jotai';

import { parseFaqs } from './faq_section';
import { mailtoLink, parseHttpsLink, parseSupportSettings, supportChatLabel } from './support_channels';
import { SupportPage } from './support_page';

describe('supportChatLabel', () => {
  it.each([
    ['a short link with a number', 'https://wa.me/+966555012345', '+966555012345', '+966555012345'],
    [
      'a short link on www with a number and more path',
      'https://www.WA.me/966555012345/x?text=hi',
      '966555012345',
      '966555012345',
    ],
    [
      'the API host with "phone"',
      'https://api.whatsapp.com/send?text=hi&phone=%2B96655501234',
      '+96655501234',
      '+96655501234',
    ],
    [
      'the web host with a literal "+"',
      'https://web.whatsapp.com/send?phone=+9665550123',
      '+9665550123',
      '+9665550123',
    ],
    ['the API host without "phone"', 'https://api.whatsapp.com/send?text=hi', 'Open support chat', 'فتح محادثة الدعم'],
    ['a host that is neither', 'https://chat.zavora.sa/966555012345', 'Open support chat', 'فتح محادثة الدعم'],
    ['a number of 6 digits', 'https://wa.me/123456', 'Open support chat', 'فتح محادثة الدعم'],
    ['a number of 7 digits', 'https://wa.me/1234567', '1234567', '1234567'],
    ['a number of 15 digits', 'https://wa.me/123456789012345', '123456789012345', '123456789012345'],
    ['a number of 16 digits', 'https://wa.me/1234567890123456', 'Open support chat', 'فتح محادثة الدعم'],
    ['a short link without a path', 'https://wa.me', 'Open support chat', 'فتح محادثة الدعم'],
  ])('%s', (_case, url, english, arabic) => {
    const link = parseHttpsLink(url)!;
    expect(link).not.toBeNull();
    expect(supportChatLabel(link, true)).toBe(english);
    expect(supportChatLabel(link, false)).toBe(arabic);
  });

  it.each([
    ['an http link', 'http://wa.me/966555012345'],
    ['a plain number', '+966555012345'],
    ['a link without a host', 'https:///path'],
    ['a relative link', '//wa.me/966'],
    ['a link with a space', 'https://wa.me/966 555'],
    ['another scheme', 'whatsapp://send?phone=966'],
  ])('%s is not a usable chat link', (_case, url) => {
    expect(parseHttpsLink(url)).toBeNull();
  });
});

describe('support settings', () => {
  it('trims both values and takes blanks, an http link and an empty answer as not configured', () => {
    expect(parseSupportSettings({ chatUrl: '  https://wa.me/966555012345 ', email: ' help@zavora.sa ' })).toEqual({
      chat: expect.objectContaining({ host: 'wa.me', href: 'https://wa.me/966555012345' }),
      email: 'help@zavora.sa',
    });
    expect(parseSupportSettings({ chatUrl: 'http://wa.me/1', email: '   ' })).toEqual({ chat: null, email: null });
    expect(parseSupportSettings(null)).toEqual({ chat: null, email: null });
    expect(() => parseSupportSettings([])).toThrow();
  });

  it('builds a mailto link that a "?" or "&" in the address cannot extend', () => {
    expect(mailtoLink('help@zavora.sa')).toBe('mailto:help@zavora.sa');
    expect(mailtoLink('help@zavora.sa?cc=all@x.test&subject=hi')).toBe(
      'mailto:help@zavora.sa%3Fcc%3Dall@x.test%26subject%3Dhi',
    );
  });
});

describe('parseFaqs', () => {
  it('skips entries without their Arabic texts and keeps the others in order', () => {
    const faqs = parseFaqs([
      { id: 1, questionAr: 'س1', answerAr: 'ج1', questionEn: 'Q1', answerEn: 'A1' },
      { id: 2, questionEn: 'Only English', answerEn: 'A2' },
      { id: 3, questionAr: 'س3', answerAr: 7 },
      'not an entry',
      { questionAr: 'س4', answerAr: 'ج4', questionEn: null },
    ]);
    expect(faqs.map((f) => [f.key, f.questionAr, f.questionEn])).toEqual([
      ['1', 'س1', 'Q1'],
      ['#4', 'س4', null],
    ]);
    expect(parseFaqs(null)).toEqual([]);
    expect(() => parseFaqs({ items: [] })).toThrow();
  });
});

// ---------------------------------------------------------------------------------------------------------

describe('SupportPage', () => {
  let server: ScriptedServer;
  let settings: ScriptedAnswer;
  let faqs: ScriptedAnswer;
  beforeAll(async () => {
    server = await startScriptedServer((request) => {
      if (request.path === '/community/support-settings') return settings;
      if (request.path === '/community/faqs') return faqs;
      return { status: 404 };
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
    settings = { body: { chatUrl: 'https://wa.me/+966555012345', email: 'help@zavora.sa?cc=x@y.test' } };
    faqs = {
      body: [
        { id: 'a', questionAr: 'كيف أحجز؟', answerAr: 'من التطبيق.', questionEn: '   ', answerEn: 'In the app.' },
        { id: 'b', questionEn: 'No Arabic', answerEn: 'Skipped' },
      ],
    };
  });

  function showSupport(language: 'ar' | 'en') {
    const store = createStore();
    store.set(apiBaseUrlProvider, server.baseUrl);
    return renderWithProviders(<SupportPage />, { store, language });
  }

  it.each(['ar', 'en'] as const)('in %s lists the channels and opens them', async (language) => {
    const { user } = showSupport(language);
    await until(() => screen.queryByTestId('support-channels') !== null, 'the channels');
    expect(screen.getByTestId('support-chat-subtitle')).toHaveTextContent('\u2066+966555012345\u2069');
    expect(screen.getByTestId('support-email-subtitle')).toHaveTextContent('help@zavora.sa?cc=x@y.test', {
      exact: false,
    });
    await user.press(screen.getByTestId('support-chat'));
    await user.press(screen.getByTestId('support-email'));
    expect(fakeUrlLauncher.opened).toEqual(['https://wa.me/+966555012345', 'mailto:help@zavora.sa%3Fcc%3Dx@y.test']);
  });

  it('shows the failure texts when nothing can open the links', async () => {
    fakeUrlLauncher.failOpens();
    const { user } = showSupport('en');
    await until(() => screen.queryByTestId('support-channels') !== null, 'the channels');
    await user.press(screen.getByTestId('support-chat'));
    await until(
      () => screen.queryByText('Could not open support chat. Retry or contact us by email.') !== null,
      'the chat failure',
    );
    await user.press(screen.getByTestId('support-email'));
    await until(
      () => screen.queryByText('Could not open email. Copy the address below into your mail app.') !== null,
      'the e-mail failure',
    );
  });

  it('rows without a usable channel say so and do nothing', async () => {
    settings = { body: { chatUrl: 'http://wa.me/966555012345', email: '  ' } };
    const { user } = showSupport('ar');
    await until(() => screen.queryByTestId('support-channels') !== null, 'the channels');
    expect(screen.getByTestId('support-chat-subtitle')).toHaveTextContent('الدعم المباشر غير متاح حاليًا');
    expect(screen.getByTestId('support-email-subtitle')).toHaveTextContent('لم يُحدد بريد الدعم بعد');
    await user.press(screen.getByTestId('support-chat'));
    expect(fakeUrlLauncher.opened).toEqual([]);
  });

  it('in English shows the Arabic question where the English one is blank, and opens a row', async () => {
    const { user } = showSupport('en');
    await until(() => screen.queryByTestId('faq-list') !== null, 'the FAQs');
    expect(screen.getByTestId('faq-0-question')).toHaveTextContent('كيف أحجز؟');
    expect(screen.queryByTestId('faq-1')).toBeNull();
    expect(screen.queryByTestId('faq-0-answer')).toBeNull();
    await user.press(screen.getByTestId('faq-0'));
    expect(screen.getByTestId('faq-0-answer')).toHaveTextContent('In the app.');
  });

  it('a failing card offers its own retry while the other works', async () => {
    faqs = { status: 500, body: { message: 'down' } };
    const { user } = showSupport('en');
    await until(() => screen.queryByTestId('faq-retry') !== null, 'the FAQ retry');
    expect(screen.getByTestId('support-channels')).toBeTruthy();
    faqs = { body: [], delay: 300 };
    const before = server.requests.length;
    await user.press(screen.getByTestId('faq-retry'));
    // Busy while it retries: no second request from another press.
    await until(() => screen.queryByTestId('faq-retry')?.props.accessibilityState?.disabled === true, 'the busy retry');
    await until(() => screen.queryByTestId('faq-empty') !== null, 'the empty FAQ card');
    expect(screen.getByText('FAQs will appear here when published.')).toBeTruthy();
    expect(server.requests.slice(before).map((r) => r.path)).toEqual(['/community/faqs']);
  });
});
