/*
 * Drives the help and support screen in a real browser, once in the app's default language and
 * once in English. Each case hands its language, screenshot name and expected texts to one shared
 * run. That run logs in over the API, plants the refresh token in browser storage before the app
 * loads, then walks from the account tab to the FAQs and the chat link.
 */
import assert from 'node:assert/strict';

// Help and support from the account page: the seeded channels and FAQs in both languages, and the chat row
// opening the chat link in a new browser page (answered on the machine, so nothing leaves it).

const demo = { mobile: '+966500000001', password: 'ZavoraDemo#2025' };

async function signedInPage(ctx, language) {
  const response = await fetch(`${ctx.apiBase}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(demo),
  });
  assert.equal(response.status, 200);
  const { refreshToken } = await response.json();
  const page = await ctx.newPage({ language });
  // The script runs again on each navigation, so the sessionStorage marker limits seeding to the
  // first load of a tab; a later load keeps whatever token the app has stored since.
  await page.context().addInitScript((token) => {
    if (!sessionStorage.getItem('zavora_e2e_support_seeded')) {
      localStorage.setItem('zavora_refresh_token', token);
      localStorage.setItem('zavora_customer_location_preference', 'city');
      sessionStorage.setItem('zavora_e2e_support_seeded', '1');
    }
  }, refreshToken);
  await page.goto(ctx.origin);
  await page.getByTestId('home-screen').waitFor();
  return page;
}

async function supportRun(ctx, { language, shots, texts }) {
  const page = await signedInPage(ctx, language);
  const chatPages = [];
  // The chat link is a real outside address: its page is answered here and only its address is checked.
  await page
    .context()
    .route(/^https:\/\/(www\.)?wa\.me\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>chat</title>' }),
    );
  // Registered after the app's own page exists, so the list holds only pages opened later, and its
  // length of 1 shows that one tap opened one page.
  page.context().on('page', (opened) => chatPages.push(opened));

  await page.getByTestId('dock-item-3').click();
  await page.getByTestId('account-menu-support').click();
  await page.getByTestId('support-page').waitFor();
  await page.getByTestId('support-page-header').getByText(texts.title).waitFor();
  await page.getByTestId('support-channels').waitFor();
  assert.match(await page.getByTestId('support-chat-subtitle').innerText(), /966555012345/);
  assert.match(await page.getByTestId('support-email-subtitle').innerText(), /support@zavora\.sa/);
  await page.getByTestId('faq-list').waitFor();
  assert.equal((await page.getByTestId('faq-0-question').innerText()).trim(), texts.firstQuestion);
  await page.getByTestId('faq-0').click();
  await page.getByTestId('faq-0-answer').waitFor();
  await ctx.screenshot(page, `${shots}`);

  // The wait starts before the click; started afterwards, it could miss a page that opens at once.
  const opened = page.context().waitForEvent('page');
  await page.getByTestId('support-chat').click();
  const chat = await opened;
  // A failed load wait is ignored because the address check below decides the result.
  await chat.waitForLoadState('domcontentloaded').catch(() => undefined);
  assert.equal(chat.url(), 'https://wa.me/966555012345');
  assert.equal(chatPages.length, 1);
  await page.context().close();
}

export default {
  async 'the support page shows the channels and FAQs and opens the chat, in Arabic'(ctx) {
    await supportRun(ctx, {
      language: undefined,
      shots: 'support-arabic',
      texts: { title: 'المساعدة والدعم المباشر', firstQuestion: 'كيف تعمل Zavora؟' },
    });
  },

  async 'the same in English'(ctx) {
    await supportRun(ctx, {
      language: 'en',
      shots: 'support-english',
      texts: { title: 'Help and support', firstQuestion: 'How does Zavora work?' },
    });
  },
};
