/*
 * Checks the icon lookup and the category section against a scripted local server. The server's
 * handler reads the shared `categories` variable at each request, so a test changes the next
 * answer by assigning it before rendering or pressing. A small harness component plays the parent
 * that owns selection and expansion, and the recorded requests show which of the two feeds was
 * loaded again.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { useState } from 'react';

import { apiBaseUrlProvider } from '#/api_environment';
import { renderWithProviders } from '#/testing/render';
import { startScriptedServer, type ScriptedAnswer, type ScriptedServer } from '#/testing/scripted_server';

import { CategoryBrowserSection, categoryIcon } from './catalog_browser';

describe('categoryIcon', () => {
  // The last three rows cover the fallback: an unlisted key, an empty one, and "constructor",
  // which a plain object inherits and a bare index lookup would therefore find.
  it.each([
    ['restaurant', 'silverware-fork-knife'],
    ['burger', 'hamburger'],
    ['coffee', 'coffee'],
    ['dessert', 'cake-variant'],
    ['chicken', 'food-drumstick'],
    ['drink', 'cup-water'],
    ['shawarma', 'food-drumstick'],
    ['pizza', 'pizza'],
    ['bakery', 'baguette'],
    ['healthy', 'leaf'],
    ['sushi', 'silverware-fork-knife'],
    ['', 'silverware-fork-knife'],
    ['constructor', 'silverware-fork-knife'],
  ])('%p shows %p', (key, icon) => {
    expect(categoryIcon(key)).toBe(icon);
  });
});

describe('CategoryBrowserSection', () => {
  let server: ScriptedServer;
  let categories: ScriptedAnswer;
  beforeAll(async () => {
    server = await startScriptedServer((request) =>
      request.path === '/catalog/categories' ? categories : { body: { sections: {} } },
    );
  });
  afterAll(() => server.close());
  // The server lives for the whole block, so its request log is emptied in place and the default
  // answer restored; otherwise request counts would carry over between tests.
  beforeEach(() => {
    server.requests.length = 0;
    categories = {
      body: [
        { id: 'cat-burgers', nameAr: 'برجر', nameEn: 'Burgers', iconKey: 'burger' },
        { id: 'cat-coffee', nameAr: 'قهوة', nameEn: '  ' },
      ],
    };
  });

  // Records each `onSelected` call, including a repeated one that leaves the state as it was.
  const selections: (string | null)[] = [];
  function Harness() {
    const [selected, setSelected] = useState<string | null>(null);
    const [expanded, setExpanded] = useState(false);
    return (
      <CategoryBrowserSection
        selectedCategoryId={selected}
        expanded={expanded}
        onSelected={(id) => {
          selections.push(id);
          setSelected(id);
        }}
        onToggleExpanded={() => setExpanded((value) => !value)}
      />
    );
  }

  // Each render gets a new store with the server's address set first, so the first load already
  // goes to the scripted server.
  function renderSection(language: 'ar' | 'en' = 'en') {
    selections.length = 0;
    const store = createStore();
    store.set(apiBaseUrlProvider, server.baseUrl);
    return renderWithProviders(<Harness />, { store, language });
  }

  it('shows "All" and the chips in the server order, selecting the tapped one', async () => {
    const { user } = renderSection();
    // "All" is drawn only together with a loaded, non-empty list, so waiting for it lets the
    // lookups below be immediate.
    expect(await screen.findByTestId('category-chip-all')).toBeSelected();
    // A blank English name falls back to the Arabic one.
    expect(screen.getByTestId('category-chip-cat-coffee')).toHaveTextContent(/قهوة/);
    await user.press(screen.getByTestId('category-chip-cat-burgers'));
    // A second tap on the selected chip reports the same id again instead of clearing the
    // selection; only "All" reports null.
    await user.press(screen.getByTestId('category-chip-cat-burgers'));
    expect(screen.getByTestId('category-chip-cat-burgers')).toBeSelected();
    expect(screen.getByTestId('category-chip-all')).not.toBeSelected();
    await user.press(screen.getByTestId('category-chip-all'));
    expect(selections).toEqual(['cat-burgers', 'cat-burgers', null]);
  });

  it('switches between the scrolling row and the wrapped block', async () => {
    const { user } = renderSection('ar');
    await screen.findByTestId('categories-row');
    expect(screen.getByTestId('categories-toggle')).toHaveTextContent('عرض الكل');
    await user.press(screen.getByTestId('categories-toggle'));
    expect(screen.getByTestId('categories-wrapped')).toBeTruthy();
    expect(screen.getByTestId('categories-toggle')).toHaveTextContent('عرض أقل');
  });

  it('says so when there are no categories, with no "All" chip', async () => {
    // An answer without a body has to end in the empty text, not in the retry button.
    categories = { body: undefined };
    renderSection();
    expect(await screen.findByTestId('categories-empty')).toHaveTextContent('No categories available right now');
    expect(screen.queryByTestId('category-chip-all')).toBeNull();
  });

  it('retries the categories only, while the refresh reloads the feed too', async () => {
    categories = { status: 503, body: { message: 'down' } };
    const { user } = renderSection();
    const retry = await screen.findByTestId('categories-retry');
    expect(retry).toHaveTextContent(/Could not load categories — Retry$/);
    const count = (path: string) => server.requests.filter((request) => request.path.startsWith(path)).length;
    // Waits for the feed's first request, so that the later count of 1 proves that the retry did
    // not ask for it again.
    await waitFor(() => expect(count('/offers/home')).toBe(1));

    categories = { body: [{ id: 'cat-pizza', nameAr: 'بيتزا', nameEn: 'Pizza', iconKey: 'pizza' }] };
    await user.press(retry);
    await screen.findByTestId('category-chip-cat-pizza');
    expect(count('/offers/home')).toBe(1);

    await user.press(screen.getByTestId('categories-refresh'));
    await waitFor(() => expect(count('/offers/home')).toBe(2));
    // Three requests: the failed first load, the retry and the refresh.
    expect(count('/catalog/categories')).toBe(3);
  });
});
