/*
 * Drives a version row through its states against a real BibleModel that stores through an
 * in-memory SQL driver. The row gets its files from handFiles, so a test decides when a download
 * progresses, finishes or fails, and the toasts are recorded instead of shown. Since onTap returns
 * nothing to await, the tests poll with until for the next download or status before acting on it.
 * The last two tests check the file name and label helpers on their own.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import {
  BibleVersionDownload,
  percentText,
  sizeText,
  versionFileName,
  VersionStatus,
} from './BibleVersionDownload';
import { BibleModel } from './BibleModel';
import { SQLiteDbProvider } from '../database/SQLiteDbProvider';
import { Versions } from '../models/Versions';
import { MemorySqlDriver } from '../platform/sqlite/MemorySqlDriver';
import { memoryPreferencesBackend, setPreferencesBackend } from '../platform/preferences';
import { setToasterForTests, ToastRecorder } from '../platform/toast';
import type { DownloadProgress, VersionFiles, VersionFileSource } from '../platform/bibleFiles';
import { versionFile } from '../../fixtures/backend/bible';

const lsv = new Versions({
  id: 1,
  name: 'Lumen Standard Version',
  code: 'LSV',
  source: 'https://x.test/LSV.json',
});

/** Version files whose downloads a test drives by hand. */
function handFiles() {
  const downloads: {
    url: string;
    path: string;
    signal: AbortSignal;
    progress: DownloadProgress;
    finish(bytes?: Uint8Array): void;
    fail(e: Error): void;
  }[] = [];
  // Links the two halves of the fake: finish puts the bytes under the path, and source later reads
  // them from the same path. A download that fails or is aborted leaves no entry here.
  const stored = new Map<string, Uint8Array>();
  const files: VersionFiles = {
    pathOf: async (name) => `/documents/${name}`,
    download: (url, path, signal, progress) =>
      new Promise<void>((resolve, reject) => {
        // Settles the promise when the row aborts; without it the downloadFile of a closed row
        // would wait forever.
        signal.addEventListener('abort', () => reject(signal.reason));
        downloads.push({
          url,
          path,
          signal,
          progress,
          finish: (bytes = new Uint8Array(versionFile('LSV.json')!)) => {
            stored.set(path, bytes);
            resolve();
          },
          fail: reject,
        });
      }),
    source: async (path): Promise<VersionFileSource> => ({ bytes: stored.get(path)! }),
  };
  return { files, downloads };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a rejection has passed
 * through the row's catch by then.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Waits (for a while on a busy machine) until the check holds. */
async function until(check: () => boolean): Promise<void> {
  await expect.poll(check, { timeout: 10_000, interval: 2 }).toBe(true);
}

let toasts: ToastRecorder;
let model: BibleModel;

beforeEach(async () => {
  SQLiteDbProvider.useDriverForTests(new MemorySqlDriver());
  setPreferencesBackend(memoryPreferencesBackend());
  toasts = new ToastRecorder();
  setToasterForTests(toasts);
  model = new BibleModel();
  await model.ready;
});
afterEach(() => setToasterForTests(undefined));

describe('a version row', () => {
  test('downloads with its progress, then reads and stores the file', async () => {
    const hand = handFiles();
    const row = new BibleVersionDownload(lsv, model, async () => hand.files);
    expect(row.getText()).toBe('Download');
    row.onTap();
    // The download begins only after the row has awaited its files and the path, so the list is
    // still empty right after the tap.
    await until(() => hand.downloads.length === 1);
    expect(hand.downloads[0]).toMatchObject({ url: lsv.source, path: '/documents/LSV.json' });
    expect(row.getText()).toBe('Downloaded  0 Of 100');
    expect(toasts.shown).toEqual([
      'Bible Download started, Please do not close this page until the download is done.',
    ]);

    hand.downloads[0].progress(4500, 10000);
    expect(row.getText()).toBe('Downloaded  45 of 100');
    // A tap while downloading is ignored, because onTap starts a download only from notStored or
    // failed.
    row.onTap();
    expect(hand.downloads).toHaveLength(1);
    // 9950 of 10000 is 99.5, which rounds up to 100 while the row is still downloading; the status
    // changes only when the download's promise resolves.
    hand.downloads[0].progress(9950, 10000);
    expect(row.getText()).toBe('Downloaded  100 of 100');
    hand.downloads[0].finish();
    await until(() => row.status === VersionStatus.processing);
    expect(row.getText()).toBe('Processing, Please wait...');
    await until(() => row.status === VersionStatus.stored);
    expect(row.getText()).toBe('Downloaded');
    await until(() => model.selectedVersion === 'LSV');
    expect((await model.showCurrentBibleData(1)).length).toBe(31);
  });

  test('without a known size it shows what has arrived', async () => {
    const hand = handFiles();
    const row = new BibleVersionDownload(lsv, model, async () => hand.files);
    row.onTap();
    await until(() => hand.downloads.length === 1);
    // With no total the row shows the amount received: 1,300,000 / 1,048,576 is about 1.24, shown
    // as 1.2 MB.
    hand.downloads[0].progress(1_300_000, undefined);
    expect(row.getText()).toBe('Downloaded  1.2 MB');
  });

  // The two cases fail at different stages, one in the download itself and one when the model
  // reads the finished file. Both end in the row's failed method, so the label, the toast and the
  // empty store must be the same.
  test.each([
    ['a failed download', (d: ReturnType<typeof handFiles>['downloads'][0]) => d.fail(new Error('404'))],
    [
      'a file that does not read',
      (d: ReturnType<typeof handFiles>['downloads'][0]) =>
        d.finish(new Uint8Array(versionFile('LSV.json', true)!)),
    ],
  ])('%s offers a retry with nothing stored, and the retry starts again', async (_name, end) => {
    const hand = handFiles();
    const row = new BibleVersionDownload(lsv, model, async () => hand.files);
    row.onTap();
    await until(() => hand.downloads.length === 1);
    end(hand.downloads[0]);
    await until(() => row.status === VersionStatus.failed);
    expect(row.getText()).toBe('RETRY');
    expect(toasts.shown.at(-1)).toBe('Failed to download Lumen Standard Version, Please click to retry.');
    expect(await SQLiteDbProvider.db.getAllBibleVersions()).toEqual([]);

    row.onTap();
    // The retry appears as a second entry, with its own signal and promise, rather than reviving
    // the first one.
    await until(() => hand.downloads.length === 2);
    hand.downloads[1].finish();
    await until(() => row.status === VersionStatus.stored);
  });

  test('closing the row stops its download; a store under way is found again by a new row', async () => {
    const hand = handFiles();
    const first = new BibleVersionDownload(lsv, model, async () => hand.files);
    first.onTap();
    await until(() => hand.downloads.length === 1);
    first.dispose();
    expect(hand.downloads[0].signal.aborted).toBe(true);
    await turn();
    // Only the start message is there: the abort does reach failed, but a disposed row returns
    // before it shows a toast or changes its status.
    expect(toasts.shown).toHaveLength(1);

    // The store waits until the test lets it go.
    const db = SQLiteDbProvider.db;
    // Bound because the replacement below calls it as a plain function, which would otherwise lose
    // its this.
    const store = db.storeBibleVersion.bind(db);
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    db.storeBibleVersion = async (...args) => {
      await gate;
      return store(...args);
    };
    const second = new BibleVersionDownload(lsv, model, async () => hand.files);
    second.onTap();
    await until(() => hand.downloads.length === 2);
    hand.downloads[1].finish();
    // The row may be closed only once the store has begun. Closed earlier, it would abort the
    // download or return before handing the file to the model, and there would be nothing to find
    // again.
    await until(() => model.isStoringVersion(lsv));
    second.dispose();

    // The screen opened again while the version is still being stored.
    const reopened = new BibleVersionDownload(lsv, model, async () => hand.files);
    // The row does not subscribe to the model itself, so the test connects the two; without this
    // the row would stay in processing after the store ends.
    model.addListener(() => reopened.followModel());
    reopened.checkStored();
    expect(reopened.getText()).toBe('Processing, Please wait...');
    reopened.onTap();
    expect(hand.downloads).toHaveLength(2);
    release();
    // This row never started a download, so its ownStore is false and followModel is what moves it
    // from processing to stored.
    await until(() => reopened.status === VersionStatus.stored);
  });
});

// A code that does not fit the pattern gives way to the version's id, here 7. The cases cover a
// leading dot, both kinds of slash, an empty code, a letter outside A to Z, and the length limit
// from both sides: 64 characters pass, 65 do not.
test.each([
  ['KJV', 'KJV.json'],
  ['ok_name-1.2', 'ok_name-1.2.json'],
  ['../EVIL', 'version-7.json'],
  ['.hidden', 'version-7.json'],
  ['a/b', 'version-7.json'],
  ['a\\b', 'version-7.json'],
  ['', 'version-7.json'],
  ['x'.repeat(64), `${'x'.repeat(64)}.json`],
  ['x'.repeat(65), 'version-7.json'],
  ['Réina', 'version-7.json'],
])('the code %j is stored as %s', (code, name) => {
  expect(versionFileName(new Versions({ id: 7, code }))).toBe(name);
});

// 1 of 200 is 0.5 and rounds up to 1, 995 of 1000 is 99.5 and gives 100, 30 of 10 would be 300 and
// is capped, and a total of 0 gives 0 without dividing. 5,534,496 bytes are about 5.28 MB, shown
// as 5.3.
test('shares to the nearest whole number, never past 100; sizes in B, KB and MB', () => {
  expect([
    percentText(0, 10),
    percentText(1, 200),
    percentText(995, 1000),
    percentText(30, 10),
    percentText(5, 0),
  ]).toEqual(['0', '1', '100', '100', '0']);
  expect([sizeText(900), sizeText(2048), sizeText(5_534_496)]).toEqual(['900 B', '2.0 KB', '5.3 MB']);
});
