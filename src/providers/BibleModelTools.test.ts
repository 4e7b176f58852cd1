// The verse selection, highlights, sharing and reading aloud of the Bible model.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BibleModel, SPEECH_LANGUAGE_PREFERENCE } from './BibleModel';
import { SQLiteDbProvider } from '../database/SQLiteDbProvider';
import { Bible } from '../models/Bible';
import { Versions } from '../models/Versions';
import { MemorySqlDriver } from '../platform/sqlite/MemorySqlDriver';
import { memoryPreferencesBackend, setPreferencesBackend } from '../platform/preferences';
import { ClipboardRecorder, setClipboardForTests } from '../platform/clipboard';
import { setSharerForTests, ShareRecorder, type Sharer } from '../platform/share';
import { setToasterForTests, ToastRecorder } from '../platform/toast';
import { ScriptedSpeechBackend } from '../platform/speech/ScriptedSpeechBackend';
import { setSpeechBackendForTests } from '../platform/textToSpeech';
import { smallVersionVerses } from '../../fixtures/backend/bible';

const GREEN = 0xff4caf50;
const BLUE = 0xff2196f3;

let store: SQLiteDbProvider;
let prefs: ReturnType<typeof memoryPreferencesBackend>;
let speech: ScriptedSpeechBackend;
let clipboard: ClipboardRecorder;
let toasts: ToastRecorder;

const lsv = new Versions({ id: 1, name: 'Lumen Standard Version', code: 'LSV', description: 'd' });
const hpe = new Versions({ id: 2, name: 'Hall Plain English', code: 'HPE', description: 'd' });

function records(code: 'LSV' | 'HPE'): Bible[] {
  return smallVersionVerses(code).map(
    (v) =>
      new Bible({
        book: v.book,
        chapter: Number(v.chapter),
        verse: Number(v.verse),
        content: v.content,
        version: code,
      }),
  );
}

async function started(): Promise<BibleModel> {
  const model = new BibleModel();
  await model.ready;
  model.clock = { now: () => 1_700_000_000_000 + model.coloredVerses.length };
  return model;
}

/** Lets the work the model started and did not await finish. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const ref = (v: Bible) => `${v.version} ${v.book} ${v.chapter}:${v.verse}`;

beforeEach(async () => {
  store = SQLiteDbProvider.useDriverForTests(new MemorySqlDriver());
  prefs = memoryPreferencesBackend();
  setPreferencesBackend(prefs);
  speech = new ScriptedSpeechBackend();
  setSpeechBackendForTests(speech);
  clipboard = new ClipboardRecorder();
  setClipboardForTests(clipboard);
  toasts = new ToastRecorder();
  setToasterForTests(toasts);
  setSharerForTests(new ShareRecorder());
  await store.storeBibleVersion(lsv, records('LSV'));
  await store.storeBibleVersion(hpe, records('HPE'));
});

afterEach(() => {
  setSpeechBackendForTests(undefined);
  setSharerForTests(undefined);
  vi.restoreAllMocks();
});

async function chapter(model: BibleModel, code: string, book: string, n: number): Promise<Bible[]> {
  model.setCurrentSelectedBibleVersion(code);
  model.setCurrentSelectedBibleBook(book);
  model.selectedChapter = n;
  return model.showCurrentBibleData(n);
}

describe('selection and highlights', () => {
  test('two verses highlighted green are stored, painted after a restart, and a tap removes one', async () => {
    let model = await started();
    const genesis = await chapter(model, 'LSV', 'Genesis', 1);
    model.onVerseTapped(genesis[2]);
    model.onVerseTapped(genesis[0]);
    expect([model.isStartHighlight, model.selectedVerses.map((v) => v.verse)]).toEqual([true, [3, 1]]);

    model.selectedColor = GREEN;
    await model.colorizeSelectedVerses();
    expect([model.isStartHighlight, model.selectedVerses]).toEqual([false, []]);
    expect(model.getBibleColoredHighlightedVerse(genesis[0])?.color).toBe(GREEN);
    const rows = await store.getAllColoredVerses();
    expect(rows.map((v) => [ref(v), v.color])).toEqual([
      ['LSV Genesis 1:1', 4283215696],
      ['LSV Genesis 1:3', 4283215696],
    ]);
    // The colour is stored unsigned, as written.
    expect(rows.every((v) => v.date! > 0)).toBe(true);

    model = await started();
    expect(model.getBibleColoredHighlightedVerse(genesis[2])?.color).toBe(GREEN);
    // The same verse of the other version is not highlighted.
    const other = await chapter(model, 'HPE', 'Genesis', 1);
    expect(model.isBibleColoredHighlighted(other[2])).toBe(false);

    model.onVerseTapped(genesis[2]);
    await settled();
    expect(model.isBibleColoredHighlighted(genesis[2])).toBe(false);
    expect(model.isStartHighlight).toBe(false);
    expect((await store.getAllColoredVerses()).map(ref)).toEqual(['LSV Genesis 1:1']);
  });

  test('a colour changed afterwards leaves stored highlights as they were; re-highlighting a verse changes its colour', async () => {
    const model = await started();
    const ruth = await chapter(model, 'LSV', 'Ruth', 1);
    model.onVerseTapped(ruth[0]);
    model.selectedColor = GREEN;
    await model.colorizeSelectedVerses();
    model.selectedColor = BLUE;
    model.onVerseTapped(ruth[1]);
    await model.colorizeSelectedVerses();
    const colors = async () => (await store.getAllColoredVerses()).map((v) => [v.verse, v.color]).sort();
    expect(await colors()).toEqual([
      [1, GREEN],
      [2, BLUE],
    ]);
    // Off, and on again in blue.
    model.onVerseTapped(ruth[0]);
    await settled();
    model.onVerseTapped(ruth[0]);
    await model.colorizeSelectedVerses();
    expect(await colors()).toEqual([
      [1, BLUE],
      [2, BLUE],
    ]);
  });

  test('taps: the only selected verse again ends the selection; a highlighted verse tapped while selecting keeps it', async () => {
    const model = await started();
    const john = await chapter(model, 'LSV', 'John', 3);
    model.onVerseTapped(john[15]);
    model.onVerseTapped(john[15]);
    expect([model.isStartHighlight, model.selectedVerses]).toEqual([false, []]);

    model.onVerseTapped(john[0]);
    await model.colorizeSelectedVerses();
    model.onVerseTapped(john[15]);
    model.onVerseTapped(john[16]);
    model.onVerseTapped(john[0]);
    await settled();
    expect(model.isBibleColoredHighlighted(john[0])).toBe(false);
    expect([model.isStartHighlight, model.selectedVerses.map((v) => v.verse)]).toEqual([true, [16, 17]]);
  });

  test('a failed save is rolled back on screen: not highlighted, no colour, still selected', async () => {
    const model = await started();
    const psalm = await chapter(model, 'LSV', 'Psalms', 23);
    model.onVerseTapped(psalm[0]);
    model.onVerseTapped(psalm[1]);
    await (
      await store.database
    ).run('CREATE TRIGGER refuse BEFORE INSERT ON coloredbiblebooks BEGIN SELECT RAISE(ABORT, "full"); END');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen = vi.fn();
    model.addListener(seen);
    model.selectedColor = GREEN;
    await model.colorizeSelectedVerses();
    expect(model.coloredVerses).toEqual([]);
    expect(model.getBibleColoredHighlightedVerse(psalm[0])).toBeUndefined();
    expect(psalm.slice(0, 2).map((v) => [v.color, v.date])).toEqual([
      [0, 0],
      [0, 0],
    ]);
    expect([model.isStartHighlight, model.selectedVerses.map((v) => v.verse)]).toEqual([true, [1, 2]]);
    expect(seen).toHaveBeenCalled();
    expect(await store.getAllColoredVerses()).toEqual([]);
  });

  test('a removal the store refuses puts the highlight back', async () => {
    const model = await started();
    const [first] = await chapter(model, 'LSV', 'Jude', 1);
    model.onVerseTapped(first);
    await model.colorizeSelectedVerses();
    await (
      await store.database
    ).run('CREATE TRIGGER keep BEFORE DELETE ON coloredbiblebooks BEGIN SELECT RAISE(ABORT, "kept"); END');
    await expect(model.removeColoredVerse(first)).rejects.toThrow(/kept/);
    expect(model.isBibleColoredHighlighted(first)).toBe(true);
    expect(model.coloredVerses.map(ref)).toEqual(['LSV Jude 1:1']);
  });

  /** Lets the next highlights read run now and holds its answer back until it is released. */
  function holdNextHighlightsRead() {
    const read = store.getAllColoredVerses.bind(store);
    let release!: () => void;
    let answered!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const readDone = new Promise<void>((r) => (answered = r));
    vi.spyOn(store, 'getAllColoredVerses').mockImplementationOnce(async () => {
      const rows = await read();
      answered();
      await gate;
      return rows;
    });
    return { readDone, release };
  }

  test.each([
    [
      'a verse highlighted',
      false,
      async (model: BibleModel, verse: Bible) => {
        model.onVerseTapped(verse);
        await model.colorizeSelectedVerses();
      },
    ],
    [
      'a highlight removed',
      true,
      async (model: BibleModel, verse: Bible) => {
        model.onVerseTapped(verse);
        await settled();
      },
    ],
  ])('%s while a reload of the highlights reads is kept when the reload lands', async (_, before, change) => {
    const model = await started();
    const [verse] = await chapter(model, 'LSV', 'Ruth', 1);
    if (before) {
      model.onVerseTapped(verse);
      await model.colorizeSelectedVerses();
    }
    const { readDone, release } = holdNextHighlightsRead();
    const reload = model.getDownloadedBibleList();
    await readDone;
    await change(model, verse);
    release();
    await reload;
    const stored = async () => (await store.getAllColoredVerses()).map(ref);
    expect(model.isBibleColoredHighlighted(verse)).toBe(!before);
    expect(model.coloredVerses.map(ref)).toEqual(await stored());

    // The next change of that verse goes through: the screen and the store agree on it.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    model.onVerseTapped(verse);
    if (before) await model.colorizeSelectedVerses();
    else await settled();
    expect(model.isBibleColoredHighlighted(verse)).toBe(before);
    expect([model.coloredVerses.map(ref), model.isStartHighlight]).toEqual([await stored(), false]);
  });

  test('the highlighted-verses queries: text wins over colour, then the colour, else all, newest first', async () => {
    const model = await started();
    const genesis = await chapter(model, 'LSV', 'Genesis', 1);
    for (const [verse, color] of [
      [0, GREEN],
      [1, BLUE],
      [2, GREEN],
    ] as const) {
      model.onVerseTapped(genesis[verse]);
      model.selectedColor = color;
      await model.colorizeSelectedVerses();
    }
    const words = genesis[1].content!.split(' ').slice(1, 3).join(' ');
    expect((await model.showColoredHighlightedVerses('', 0)).map((v) => v.verse)).toEqual([3, 2, 1]);
    expect((await model.showColoredHighlightedVerses('', GREEN)).map((v) => v.verse)).toEqual([3, 1]);
    expect((await model.showColoredHighlightedVerses('', GREEN | 0)).map((v) => v.verse)).toEqual([3, 1]);
    const byText = await model.showColoredHighlightedVerses(words.toUpperCase(), BLUE);
    expect(byText.map((v) => v.verse)).toContain(2);
  });
});

describe('copy and share', () => {
  test("the text lists the verses in the order tapped under the reader's book and chapter", async () => {
    const model = await started();
    const genesis = await chapter(model, 'LSV', 'Genesis', 1);
    model.onVerseTapped(genesis[2]);
    model.onVerseTapped(genesis[0]);
    expect(model.prepareHighlightedVerses()).toBe(
      `Genesis Chapter 1: \nVerse 3: ${genesis[2].content}\n Verse 1: ${genesis[0].content}\n `,
    );
    model.copyHighlightedVerses();
    // The selection ends at once; the toast once the copy is done.
    expect(model.isStartHighlight).toBe(false);
    await settled();
    expect(clipboard.copied).toEqual([
      `Genesis Chapter 1: \nVerse 3: ${genesis[2].content}\n Verse 1: ${genesis[0].content}\n `,
    ]);
    expect(toasts.shown).toEqual(['Copied to clipboard']);
  });

  test.each([
    ['shared', (recorder: ShareRecorder) => recorder],
    ['cancelled', () => ({ share: () => Promise.reject(new Error('Share canceled')) }) as Sharer],
  ])('a share that is %s ends the selection when the sheet closes', async (_, make) => {
    const recorder = new ShareRecorder();
    setSharerForTests(make(recorder));
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const model = await started();
    const [verse] = await chapter(model, 'LSV', 'Ruth', 2);
    model.onVerseTapped(verse);
    const sharing = model.shareHightlightedVerses();
    expect(model.isStartHighlight).toBe(true);
    await sharing;
    expect(model.isStartHighlight).toBe(false);
    if (recorder.shared.length > 0) {
      expect(recorder.shared[0]).toMatchObject({
        title: 'Ruth Chapter 2: \n',
        text: `Ruth Chapter 2: \nVerse 1: ${verse.content}\n `,
      });
    }
  });

  test('with nothing selected nothing is copied or shared', async () => {
    const recorder = new ShareRecorder();
    setSharerForTests(recorder);
    const model = await started();
    model.copyHighlightedVerses();
    await model.shareHightlightedVerses();
    await settled();
    expect([clipboard.copied, recorder.shared]).toEqual([[], []]);
  });
});

describe('comparison', () => {
  test('a verse is listed in every stored version holding it, the version stored first on top', async () => {
    const model = await started();
    const both = await model.showCurrentBibleVerseData(new Bible({ book: 'John', chapter: 3, verse: 16 }));
    expect(both.map(ref)).toEqual(['LSV John 3:16', 'HPE John 3:16']);
    // HPE lacks John 3:17.
    const one = await model.showCurrentBibleVerseData(new Bible({ book: 'John', chapter: 3, verse: 17 }));
    expect(one.map(ref)).toEqual(['LSV John 3:17']);
  });
});

describe('reading aloud', () => {
  test('a chapter is read verse by verse; the bar shows once the engine has the text and goes at its end', async () => {
    const model = await started();
    const psalm = await chapter(model, 'LSV', 'Psalms', 117);
    model.readBibleChapter(psalm);
    expect([model.currentReadBibleTitle, model.isReadingBible]).toEqual(['Psalms Chapter 117', false]);
    await vi.waitFor(() => expect(model.isReadingBible).toBe(true));
    const text = `verse 1. ${psalm[0].content}. verse 2. ${psalm[1].content}. `;
    expect(model.voiceText).toBe(text);
    expect(speech.spoken).toEqual([{ text, lang: undefined, rate: 0.7, pitch: 1, volume: 1 }]);
    speech.finish();
    await vi.waitFor(() => expect(model.isReadingBible).toBe(false));
  });

  test('a chapter the engine refuses raises no bar', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const model = await started();
    speech.refuseNext = true;
    model.readBibleChapter(await chapter(model, 'LSV', 'Jude', 1));
    await vi.waitFor(() => expect(speech.spoken).toHaveLength(1));
    await settled();
    expect(model.isReadingBible).toBe(false);
  });

  test('an engine error leaves the bar up; stop hides it only when the engine confirms', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const model = await started();
    model.readBibleChapter(await chapter(model, 'LSV', 'Jude', 1));
    await vi.waitFor(() => expect(model.isReadingBible).toBe(true));
    speech.failNextStop = true;
    await model.stop();
    expect(model.isReadingBible).toBe(true);
    speech.fail();
    await settled();
    expect(model.isReadingBible).toBe(true);
    await model.stop();
    expect(model.isReadingBible).toBe(false);
  });

  test('a stop while the text is being handed over speaks nothing; a new chapter replaces the one being read', async () => {
    const model = await started();
    model.readBibleChapter(await chapter(model, 'LSV', 'Ruth', 1));
    await model.stop();
    await settled();
    expect([speech.spoken, model.isReadingBible]).toEqual([[], false]);

    model.readBibleChapter(await chapter(model, 'LSV', 'Ruth', 2));
    await vi.waitFor(() => expect(model.isReadingBible).toBe(true));
    model.readBibleChapter(await chapter(model, 'LSV', 'Ruth', 3));
    await vi.waitFor(() => expect(speech.spoken).toHaveLength(2));
    expect(model.currentReadBibleTitle).toBe('Ruth Chapter 3');
    expect(speech.speaking).toMatch(/^verse 1\. /);
    speech.finish();
    await vi.waitFor(() => expect(model.isReadingBible).toBe(false));
  });

  test('a long chapter reaches the engine in pieces cut between verses', async () => {
    setSpeechBackendForTests((speech = new ScriptedSpeechBackend(1000)));
    const model = await started();
    const psalm = await chapter(model, 'LSV', 'Psalms', 119);
    model.readBibleChapter(psalm);
    await vi.waitFor(() => expect(model.isReadingBible).toBe(true));
    while (speech.speaking !== undefined) {
      speech.finish();
      await settled();
    }
    expect(speech.texts.length).toBeGreaterThan(10);
    expect(speech.texts.every((t) => t.length <= 1000 && /^verse \d+\. /.test(t))).toBe(true);
    expect(speech.texts.join('')).toBe(model.voiceText);
    expect(model.isReadingBible).toBe(false);
  });

  test('the restored speech language is the one spoken in; a language picked is saved and used', async () => {
    prefs.values.set(SPEECH_LANGUAGE_PREFERENCE, JSON.stringify('es-ES'));
    const model = await started();
    await settled();
    expect(model.ttsLanguages).toEqual(['en-US', 'es-ES', 'fr-FR', 'pt-BR']);
    expect(model.getLanguageDropDownMenuItems()[1]).toEqual({ value: 'es-ES', label: 'es-ES' });
    model.readBibleChapter(await chapter(model, 'LSV', 'Jude', 1));
    await vi.waitFor(() => expect(speech.spoken).toHaveLength(1));
    expect(speech.spoken[0].lang).toBe('es-ES');

    model.changedLanguageDropDownItem('fr-FR');
    expect(model.language).toBe('fr-FR');
    await settled();
    expect(prefs.values.get(SPEECH_LANGUAGE_PREFERENCE)).toBe(JSON.stringify('fr-FR'));
    // The interface language's key is left alone.
    expect(prefs.values.has('language_preference')).toBe(false);
    model.readBibleChapter(await chapter(model, 'LSV', 'Jude', 1));
    await vi.waitFor(() => expect(speech.spoken).toHaveLength(2));
    expect(speech.spoken[1].lang).toBe('fr-FR');
  });

  test('an empty chapter is not read and leaves the title', async () => {
    const model = await started();
    model.readBibleChapter([]);
    model.readBibleChapter(undefined);
    await settled();
    expect([model.currentReadBibleTitle, speech.spoken]).toEqual(['', []]);
  });
});
