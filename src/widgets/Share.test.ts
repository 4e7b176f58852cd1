/*
 * Checks how a media item becomes a share request, first through the pure builder with fixed texts
 * and link, then through the whole asynchronous call with a recorder in place of the platform's
 * sharer. The two fixtures share id and title, so the expected results differ only by whether the
 * item is local. The sharer and the locale are module-wide state, which is why they are reset
 * after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Share, shareRequestFor } from './Share';
import { Media } from '../models/Media';
import { Downloads } from '../models/Downloads';
import { ShareRecorder, setSharerForTests } from '../platform/share';
import { appConfig } from '../platform/config';
import { LocaleSettings } from '../i18n/LocaleSettings';

/**
 * The body ends in a space and the builder adds another before the link, so the expected texts
 * hold two spaces there.
 */
const texts = { sharefiletitle: 'Watch or Listen to ', sharefilebody: 'Via Lumenhall App, Download now at ' };
const link = 'https://store.example/details?id=org.lumenhall.app';

const online = new Media({ id: 3, title: 'Grace', http: true, streamUrl: 'https://media.example/3.wav' });
/**
 * The mapped item must come out with `http` false and the local path as `streamUrl`; otherwise the
 * builder would take its text branch and send no file.
 */
const offline = Downloads.mapMediaFromDownload(
  new Downloads({
    id: 3,
    title: 'Grace',
    streamUrl: 'downloads/3.wav',
    downloadUrl: 'https://media.example/3.wav',
  }),
);

afterEach(() => {
  setSharerForTests(undefined);
  LocaleSettings.setLocale('en');
});

describe('sharing a media item', () => {
  test.each([
    [
      'a network item goes as a text with a line break',
      online,
      {
        title: 'Watch or Listen to Grace',
        text: `Watch or Listen to Grace\nVia Lumenhall App, Download now at  ${link}`,
        url: '',
      },
    ],
    [
      'a downloaded item sends its file',
      offline,
      {
        title: 'Watch or Listen to Grace',
        text: `Via Lumenhall App, Download now at  ${link}`,
        files: ['downloads/3.wav'],
      },
    ],
    [
      'a local item without a path still sends its text',
      new Media({ id: 4, title: 'Hope', http: false }),
      {
        title: 'Watch or Listen to Hope',
        text: `Watch or Listen to Hope\nVia Lumenhall App, Download now at  ${link}`,
        url: '',
      },
    ],
  ])('%s', (_name, media, expected) => {
    // No fourth argument is given, so the file defaults to the item's own `streamUrl`.
    expect(shareRequestFor(media, link, texts)).toEqual(expected);
  });

  test('Share.shareFile hands the share sheet the store link built from the package id', async () => {
    const recorder = new ShareRecorder();
    setSharerForTests(recorder);
    LocaleSettings.setLocale('en');
    await Share.shareFile(online);
    await Share.shareFile(offline);
    const storeLink = `${appConfig.storeLinkPrefix}org.lumenhall.app`;
    expect(storeLink).toMatch(/\?id=org\.lumenhall\.app$/);
    // Order matters: the calls were awaited in turn, network item first. `toEqual` treats an
    // undefined `files` like an absent one.
    expect(recorder.shared).toEqual([
      {
        title: 'Watch or Listen to Grace',
        text: `Watch or Listen to Grace\nVia Lumenhall App, Download now at  ${storeLink}`,
        url: '',
        files: undefined,
      },
      {
        title: 'Watch or Listen to Grace',
        text: `Via Lumenhall App, Download now at  ${storeLink}`,
        files: ['downloads/3.wav'],
      },
    ]);
  });

  test('a failing share call fails the returned promise', async () => {
    setSharerForTests({ share: () => Promise.reject(new Error('no share sheet')) });
    await expect(Share.shareFile(online)).rejects.toThrow('no share sheet');
  });
});
