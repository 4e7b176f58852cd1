import { expect, test, type Page } from '@playwright/test';
import { openApp, resetBackend, screenshot, seedPreferences } from './support';

interface StoredNote {
  id: number;
  title: string;
  content: string;
  date: number;
}

interface Handle {
  notes: {
    seed(records: Partial<StoredNote>[]): Promise<void>;
    stored(): Promise<StoredNote[]>;
    failWrites(fail: boolean): Promise<void>;
  };
  clipboard: { copied: string[] };
  share: { shared: { title: string; text: string }[] };
  toast: { shown: string[] };
}

const HR = '\u200B';

const top = (page: Page) => page.locator('.nav-page.nav-page-top').last();

function handle<T>(page: Page, read: (h: Handle) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${read.toString()})(window.__lumenhall)`) as Promise<T>;
}

const stored = (page: Page) => handle(page, (h) => h.notes.stored());

async function seed(page: Page, records: Partial<StoredNote>[]): Promise<void> {
  await page.evaluate(
    (r) => (window as unknown as { __lumenhall: Handle }).__lumenhall.notes.seed(r),
    records,
  );
}

async function openNotes(page: Page): Promise<void> {
  await page.getByTestId('shortcut-notes').click();
  await expect(top(page).getByTestId('notes-list-screen')).toBeVisible();
}

async function saveWithTitle(page: Page, title: string): Promise<void> {
  await top(page).getByTestId('note-save').click();
  const field = page.getByTestId('note-title-field');
  await expect(field).toBeFocused();
  await field.fill(title);
  await page.getByTestId('dialog-ok').click();
  await expect(page.getByTestId('save-note-dialog')).toHaveCount(0);
}

const rowTitles = (page: Page) => top(page).getByTestId('note-row-title').allInnerTexts();

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('a note written with bold and a list keeps its formatting across a reload, saves twice, is found and deleted', async ({
  page,
}) => {
  await openNotes(page);
  await expect(top(page).getByTestId('empty-list-screen')).toHaveText('No notes found');
  await screenshot(page, 'notes-empty');

  await top(page).getByTestId('notes-new').click();
  const editor = top(page).locator('.ql-editor');
  await expect(editor).toBeFocused();
  await expect(top(page).getByTestId('screen-title')).toHaveText('Notes');
  await page.keyboard.type('Bring ');
  await top(page).getByTestId('tool-bold').tap();
  await page.keyboard.type('Bibles');
  await top(page).getByTestId('tool-bold').tap();
  await page.keyboard.type(' and:');
  await page.keyboard.press('Enter');
  await top(page).getByTestId('tool-bullets').tap();
  await page.keyboard.type('pens');
  await page.keyboard.press('Enter');
  await page.keyboard.type('hymn books');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Thanks');
  await screenshot(page, 'notes-editor-writing');
  await saveWithTitle(page, 'Sunday');

  // A saved new note closes the editor; the list shows it at the top.
  await expect(top(page).getByTestId('notes-list-screen')).toBeVisible();
  await expect.poll(() => rowTitles(page)).toEqual(['Sunday']);
  const [first] = await stored(page);
  expect(first.content).toBe(
    '[{"insert":"Bring "},{"insert":"Bibles","attributes":{"b":true}},{"insert":" and:\\npens"},{"insert":"\\n","attributes":{"block":"ul"}},{"insert":"hymn books"},{"insert":"\\n","attributes":{"block":"ul"}},{"insert":"Thanks\\n"}]',
  );
  await screenshot(page, 'notes-list');

  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await openNotes(page);
  await top(page).getByTestId('note-row').click();
  // Opened from the list it reads first: no keyboard, no toolbar.
  await expect(top(page).getByTestId('note-edit')).toBeVisible();
  await expect(top(page).getByTestId('screen-title')).toHaveText('Sunday');
  await expect(editor.locator('strong')).toHaveText('Bibles');
  await expect(editor.locator('li[data-list="bullet"]')).toHaveText(['pens', 'hymn books']);
  await expect(editor).not.toBeFocused();
  await expect(top(page).getByTestId('note-toolbar')).toHaveCount(0);
  await screenshot(page, 'notes-editor-reading');

  await top(page).getByTestId('note-edit').click();
  await expect(editor).toBeFocused();
  await expect(top(page).getByTestId('note-toolbar')).toBeVisible();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(' all');
  await saveWithTitle(page, 'Sunday service');
  await expect(top(page).getByTestId('note-edit')).toBeVisible();
  await expect(top(page).getByTestId('screen-title')).toHaveText('Sunday service');

  // The second save starts from the title just saved, and keeps the note's id and date.
  await top(page).getByTestId('note-edit').click();
  await top(page).getByTestId('note-save').click();
  await expect(page.getByTestId('note-title-field')).toHaveValue('Sunday service');
  await page.keyboard.press('End');
  await page.keyboard.type(' 9am');
  await page.getByTestId('dialog-ok').click();
  await expect.poll(async () => (await stored(page)).map((n) => n.title)).toEqual(['Sunday service 9am']);
  const [again] = await stored(page);
  expect([again.id, again.date]).toEqual([first.id, first.date]);
  expect(again.content).toContain('{"insert":"Thanks all\\n"}');

  await top(page).getByTestId('back').click();
  await seed(page, [
    { title: 'Choir', content: '[{"insert":"Hymn 42\\n"}]', date: first.date + 1000 },
    { title: 'Prayer list', content: '[{"insert":"Pray for Grace\\n"}]', date: first.date - 1000 },
  ]);
  await expect.poll(() => rowTitles(page)).toEqual(['Choir', 'Sunday service 9am', 'Prayer list']);

  const search = top(page).getByTestId('notes-search-field');
  await search.fill('insert');
  await expect(top(page).getByTestId('empty-list-screen')).toHaveText('No notes found');
  await search.fill('BIBLE');
  await expect.poll(() => rowTitles(page)).toEqual(['Sunday service 9am']);
  await search.fill('r');
  await expect.poll(() => rowTitles(page)).toEqual(['Choir', 'Sunday service 9am', 'Prayer list']);
  await search.fill('pray');
  await expect.poll(() => rowTitles(page)).toEqual(['Prayer list']);
  await screenshot(page, 'notes-search');
  await top(page).getByTestId('notes-search-clear').click();
  await expect(search).toHaveValue('');
  await expect.poll(() => rowTitles(page)).toEqual(['Choir', 'Sunday service 9am', 'Prayer list']);

  const sunday = top(page).getByTestId('note-row').filter({ hasText: 'Sunday service 9am' });
  await sunday.getByTestId('note-delete').click();
  await expect(page.getByTestId('delete-note-dialog')).toContainText('Delete Note');
  await screenshot(page, 'notes-delete-dialog');
  await page.getByTestId('dialog-cancel').click();
  await expect(top(page).getByTestId('note-row')).toHaveCount(3);
  await sunday.getByTestId('note-delete').click();
  await page.getByTestId('dialog-ok').click();
  await expect.poll(() => rowTitles(page)).toEqual(['Choir', 'Prayer list']);
  expect((await stored(page)).map((n) => n.title)).toEqual(['Choir', 'Prayer list']);
});

test('copy and share hand over the note as plain text; a note that does not decode shares nothing', async ({
  page,
}) => {
  await openNotes(page);
  await seed(page, [
    {
      title: 'Order',
      content: `[{"insert":"Welcome","attributes":{"b":true}},{"insert":"\\n","attributes":{"heading":1}},{"insert":"${HR}","attributes":{"embed":{"type":"hr"}}},{"insert":"\\nSermon\\n"}]`,
      date: 2000,
    },
    { title: 'Broken', content: 'not a document', date: 1000 },
  ]);
  const rows = top(page).getByTestId('note-row');
  await expect(rows).toHaveCount(2);

  await rows.first().getByTestId('note-copy').click();
  await expect.poll(() => handle(page, (h) => h.clipboard.copied)).toEqual([`Welcome\n${HR}\nSermon\n`]);
  await expect.poll(() => handle(page, (h) => h.toast.shown)).toEqual(['Copied to clipboard']);
  await rows.first().getByTestId('note-share').click();
  await expect
    .poll(() => handle(page, (h) => h.share.shared))
    .toEqual([{ title: 'Order', text: `Welcome\n${HR}\nSermon\n` }]);

  await rows.last().getByTestId('note-copy').click();
  await rows.last().getByTestId('note-share').click();
  await rows.first().getByTestId('note-copy').click();
  // Only the readable note's second copy arrived; the broken one gave nothing and no toast.
  await expect.poll(() => handle(page, (h) => h.clipboard.copied.length)).toBe(2);
  expect(await handle(page, (h) => h.share.shared.length)).toBe(1);
  expect(await handle(page, (h) => h.toast.shown.length)).toBe(2);
  // The share and copy buttons do not open the note.
  await expect(top(page).getByTestId('notes-list-screen')).toBeVisible();
});

test('a stored note that does not decode opens as plain text and saves as a document', async ({ page }) => {
  await openNotes(page);
  await seed(page, [{ title: 'Old', content: 'Bring a Bible\nand a pen', date: 1000 }]);
  await top(page).getByTestId('note-row').click();
  await expect(top(page).getByTestId('note-editor-screen')).toBeVisible();
  await expect(top(page).locator('.ql-editor p')).toHaveText(['Bring a Bible', 'and a pen']);
  await top(page).getByTestId('note-edit').click();
  await saveWithTitle(page, 'Old');
  await expect
    .poll(async () => (await stored(page))[0].content)
    .toBe('[{"insert":"Bring a Bible\\nand a pen\\n"}]');
});

test('a new note whose title dialog is dismissed goes back to its text; an empty title saves nothing', async ({
  page,
}) => {
  await openNotes(page);
  await top(page).getByTestId('notes-new').click();
  const editor = top(page).locator('.ql-editor');
  await expect(editor).toBeFocused();
  await page.keyboard.type('Do not lose me');

  await top(page).getByTestId('note-save').click();
  await expect(page.getByTestId('save-note-dialog')).toContainText('Note Title');
  await screenshot(page, 'notes-title-dialog');
  await page.getByTestId('dialog-cancel').click();
  await expect(top(page).getByTestId('note-editor-screen')).toBeVisible();
  await expect(editor).toHaveText('Do not lose me');

  // A tap outside the dialog is a cancel too.
  await top(page).getByTestId('note-save').click();
  await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('save-note-dialog')).toHaveCount(0);
  await expect(editor).toHaveText('Do not lose me');
  await expect(editor).toBeFocused();

  await top(page).getByTestId('note-save').click();
  await page.getByTestId('dialog-ok').click();
  await expect(page.getByTestId('save-note-dialog')).toBeVisible();
  // A title of spaces is a title.
  await page.getByTestId('note-title-field').fill('  ');
  await page.getByTestId('dialog-ok').click();
  await expect(top(page).getByTestId('notes-list-screen')).toBeVisible();
  await expect.poll(async () => (await stored(page)).map((n) => n.title)).toEqual(['  ']);
});

test('a note the store cannot write stays open with its text and the error, until it is stored', async ({
  page,
}) => {
  const failWrites = (fail: boolean) =>
    page.evaluate(
      (f) => (window as unknown as { __lumenhall: Handle }).__lumenhall.notes.failWrites(f),
      fail,
    );
  const editor = top(page).locator('.ql-editor');
  const alert = page.getByTestId('alert-dialog');
  await openNotes(page);
  await top(page).getByTestId('notes-new').click();
  await expect(editor).toBeFocused();
  await page.keyboard.type('Pray for rain');
  await failWrites(true);
  await saveWithTitle(page, 'Harvest');
  await expect(alert).toContainText('Error');
  await expect(alert).toContainText('Could not process requested action.');
  await screenshot(page, 'notes-save-failed');
  await page.getByTestId('alert-ok').click();
  // Nothing was stored, and the new note is still there to be saved.
  await expect(top(page).getByTestId('note-editor-screen')).toBeVisible();
  await expect(top(page).getByTestId('note-save')).toBeVisible();
  await expect(editor).toHaveText('Pray for rain');
  await expect(editor).toBeFocused();
  expect(await stored(page)).toEqual([]);
  await failWrites(false);
  await saveWithTitle(page, 'Harvest');
  await expect(top(page).getByTestId('notes-list-screen')).toBeVisible();
  await expect.poll(() => rowTitles(page)).toEqual(['Harvest']);

  // A stored note that fails to save again keeps the member's changes in edit mode.
  await top(page).getByTestId('note-row').click();
  await top(page).getByTestId('note-edit').click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(' and sun');
  await failWrites(true);
  await saveWithTitle(page, 'Harvest prayers');
  await page.getByTestId('alert-ok').click();
  await expect(top(page).getByTestId('note-save')).toBeVisible();
  await expect(top(page).getByTestId('screen-title')).toHaveText('Harvest');
  await expect(editor).toHaveText('Pray for rain and sun');
  expect((await stored(page)).map((n) => [n.title, n.content])).toEqual([
    ['Harvest', '[{"insert":"Pray for rain\\n"}]'],
  ]);
  await failWrites(false);
  await saveWithTitle(page, 'Harvest prayers');
  await expect(top(page).getByTestId('note-edit')).toBeVisible();
  await expect.poll(async () => (await stored(page)).map((n) => n.title)).toEqual(['Harvest prayers']);
});

test('a stored note whose title dialog is dismissed goes back to editing its text', async ({ page }) => {
  await openNotes(page);
  await seed(page, [{ title: 'Choir', content: '[{"insert":"Hymn 42\\n"}]', date: 1000 }]);
  await top(page).getByTestId('note-row').click();
  await top(page).getByTestId('note-edit').click();
  const editor = top(page).locator('.ql-editor');
  await page.keyboard.press('Control+End');
  await page.keyboard.type(', verse two');
  for (const dismiss of [
    () => page.getByTestId('dialog-cancel').click(),
    () => page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } }),
    () => page.goBack(),
  ]) {
    await top(page).getByTestId('note-save').click();
    await expect(page.getByTestId('save-note-dialog')).toBeVisible();
    await dismiss();
    await expect(page.getByTestId('save-note-dialog')).toHaveCount(0);
    // Still editing: the changed text is not stored, so it is not shown as read.
    await expect(top(page).getByTestId('note-save')).toBeVisible();
    await expect(editor).toHaveText('Hymn 42, verse two');
    await expect(editor).toBeFocused();
  }
  expect((await stored(page)).map((n) => n.content)).toEqual(['[{"insert":"Hymn 42\\n"}]']);
});

test('the editor keeps the note format’s rules as the member types', async ({ page }) => {
  await openNotes(page);
  await top(page).getByTestId('notes-new').click();
  const editor = top(page).locator('.ql-editor');
  await expect(editor).toBeFocused();
  const tool = (id: string) => top(page).getByTestId(id);

  // A word made bold and then plain again carries nothing.
  await page.keyboard.type('grace');
  await page.keyboard.press('Shift+Home');
  await tool('tool-bold').click();
  await tool('tool-bold').click();
  await page.keyboard.press('End');
  // A space after a web address links it; what is typed after a link is not part of it.
  await page.keyboard.type(' see https://example.org/psalm-23 now');
  await page.keyboard.press('Enter');
  // A heading on a list line; Enter at its end starts a list line without the heading.
  await tool('tool-bullets').click();
  await tool('tool-heading').click();
  await expect(top(page).getByTestId('note-heading-panel')).toBeVisible();
  await tool('tool-h2').click();
  await tool('tool-panel-close').click();
  await page.keyboard.type('Psalms');
  await page.keyboard.press('Enter');
  await page.keyboard.type('one');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  // A zero-width space typed is dropped; a rule goes on a line of its own, and so does the text
  // typed next to it.
  await page.keyboard.insertText(`a${HR}b`);
  await tool('tool-rule').click();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.type('x');
  // Enter on an empty code line leaves the code block.
  await page.keyboard.press('Control+End');
  await tool('tool-code').click();
  await page.keyboard.type('code');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await page.keyboard.type('end');
  await screenshot(page, 'notes-editor-rules');
  await saveWithTitle(page, 'Rules');

  await expect
    .poll(async () => (await stored(page))[0]?.content)
    .toBe(
      `[{"insert":"grace see "},{"insert":"https://example.org/psalm-23","attributes":{"a":"https://example.org/psalm-23"}},{"insert":" now\\nPsalms"},{"insert":"\\n","attributes":{"heading":2,"block":"ul"}},{"insert":"one"},{"insert":"\\n","attributes":{"block":"ul"}},{"insert":"ab\\n"},{"insert":"${HR}","attributes":{"embed":{"type":"hr"}}},{"insert":"\\nx\\ncode"},{"insert":"\\n","attributes":{"block":"code"}},{"insert":"end\\n"}]`,
    );
});

test('a note with every format opens and saves unchanged, and its links are checked', async ({ page }) => {
  const content = `[{"insert":"Notes"},{"insert":"\\n","attributes":{"heading":1}},{"insert":"Hymns","attributes":{"b":true}},{"insert":" and "},{"insert":"it","attributes":{"i":true}},{"insert":" "},{"insert":"link","attributes":{"a":"https://example.org/x"}},{"insert":"\\nPsalms"},{"insert":"\\n","attributes":{"heading":2,"block":"ul"}},{"insert":"two"},{"insert":"\\n","attributes":{"block":"ol"}},{"insert":"quoted"},{"insert":"\\n","attributes":{"heading":3,"block":"quote"}},{"insert":"code "},{"insert":"b","attributes":{"b":true}},{"insert":"\\n\\n","attributes":{"block":"code"}},{"insert":"${HR}","attributes":{"embed":{"type":"hr"}}},{"insert":"\\n"},{"insert":"${HR}","attributes":{"embed":{"type":"hr"}}},{"insert":"\\n","attributes":{"block":"ul"}},{"insert":"Ça va 👨‍👩‍👧\\n\\n"},{"insert":"odd","attributes":{"a":"javascript:alert(1)"}},{"insert":"\\n"}]`;
  await openNotes(page);
  await seed(page, [{ title: 'Everything', content, date: 1000 }]);
  await top(page).getByTestId('note-row').click();
  const editor = top(page).locator('.ql-editor');
  await expect(editor.locator('h1')).toHaveText('Notes');
  await screenshot(page, 'notes-editor-every-format');
  // The page never points at an address that is not a web page.
  expect(await editor.locator('a').evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual([
    'https://example.org/x',
    'about:blank',
  ]);
  await editor.locator('a').first().click();
  await expect(top(page).getByTestId('note-editor-screen')).toBeVisible();

  await top(page).getByTestId('note-edit').click();
  await saveWithTitle(page, 'Everything');
  await expect(top(page).getByTestId('note-edit')).toBeVisible();
  await expect.poll(async () => (await stored(page))[0].content).toBe(content);
});

test('the new-note button fades while the list scrolls down and comes back when it scrolls up', async ({
  page,
}) => {
  await openNotes(page);
  await seed(
    page,
    Array.from({ length: 14 }, (_, i) => ({
      title: `Note ${i + 1}`,
      content: '[{"insert":"\\n"}]',
      date: 1000 + i,
    })),
  );
  await expect(top(page).getByTestId('note-row')).toHaveCount(14);
  const button = top(page).getByTestId('notes-new');
  await expect(button).toHaveCSS('opacity', '1');
  const scrollTo = (y: number) =>
    top(page)
      .locator('ion-content')
      .evaluate(
        (el, to) =>
          (el as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(0, to),
        y,
      );
  await scrollTo(600);
  await expect(button).toHaveCSS('opacity', '0');
  await expect(button).toHaveCSS('pointer-events', 'none');
  await scrollTo(300);
  await expect(button).toHaveCSS('opacity', '1');
  await button.click();
  await expect(top(page).getByTestId('note-editor-screen')).toBeVisible();
});
