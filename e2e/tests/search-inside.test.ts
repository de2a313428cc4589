// The lists' search: the words typed, anywhere inside the searched texts, in any order, marked on the cards.
import { openActivityList } from '../fixtures/detail';
import { expect, test } from '../fixtures/app';

test.describe('searching the activity list', () => {
  test('finds a word inside a description, an asset code and several words in any order, and marks them', async ({
    page,
    server,
  }) => {
    const list = await openActivityList(page, server);
    const field = list.getByRole('searchbox', { name: 'Search' });
    const count = (n: number) => expect(list.getByRole('heading', { name: `Activities - ${n}` })).toBeVisible();
    const withSeal = server.queries.activities
      .openForPerson('JMILLER')
      .filter((row) => /seal/i.test(row.EVT_DESC ?? ''));
    expect(withSeal.length).toBeGreaterThan(0);

    await field.fill('seal');
    await count(withSeal.length);
    await expect(list.locator('mark').first()).toHaveText(/^seal$/i);
    await page.screenshot({ path: test.info().outputPath('search-seal.png') });

    // The asset code of the detail: every activity on P-101, not only those whose description begins with it.
    await field.fill('P-101');
    // Waiting for a mark lets the new result settle first, since allTextContents reads whatever is
    // there without waiting.
    await expect(list.locator('.kiv-activity-card__asset mark').first()).toHaveText('P-101');
    const onP101 = await list.locator('.kiv-activity-card__asset').allTextContents();
    expect(onP101.length).toBeGreaterThan(0);
    // `every` is true for an empty array, hence the length check before it.
    expect(onP101.every((asset) => asset === 'P-101')).toBe(true);

    await field.fill('SEAL p-101');
    // Both words must match, so the expected count is the seal rows narrowed to those whose
    // description also names P-101; the typed case and order make no difference.
    await count(withSeal.filter((row) => /P-101/.test(row.EVT_DESC ?? '')).length);
    const texts = await list.getByRole('article').allTextContents();
    expect(texts.every((text) => /seal/i.test(text) && /P-101/.test(text))).toBe(true);

    await field.fill('cmp-201');
    await count(1);
    await field.fill('critical');
    // The search reaches the priority badge too, not only descriptions and asset codes.
    await expect(list.locator('.kiv-priority-badge mark').first()).toHaveText('Critical');
    await field.fill('nothing like this');
    await count(0);
  });
});
