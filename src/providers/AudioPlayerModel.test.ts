import { afterEach, describe, expect, test, vi } from 'vitest';
import { AudioPlayerModel } from './AudioPlayerModel';
import { Media } from '../models/Media';
import { Navigator, navigatorKey } from '../navigation/Navigator';
import { HtmlAudioBackend } from '../platform/audio/htmlAudio';
import { pluginSessionPort, sessionControls } from '../platform/audio/mediaControls';
import { FakeAudioElement, FakeSession } from '../platform/audio/testDoubles';
import { memoryPreferencesBackend, PreferencesStore, type PreferencesBackend } from '../platform/preferences';
import type { BytesReply } from '../platform/http';
import { MyColors } from '../utils/MyColors';
import { LocaleSettings } from '../i18n/LocaleSettings';

/** A cover the test hands out when it likes; its bytes are the colour of all its pixels. */
interface PendingCover {
  resolve(reply: BytesReply): void;
}

const colourBytes = (r: number, g: number, b: number): BytesReply => ({
  status: 200,
  bytes: new Uint8Array([r, g, b]),
  type: 'image/png',
});

function setup(
  options: { prefs?: PreferencesBackend; hold?: string[]; random?: () => number; android?: boolean } = {},
) {
  const element = new FakeAudioElement();
  const session = options.android ? FakeSession.plugin() : new FakeSession();
  const files = new Map<string, string>();
  const covers = new Map<string, BytesReply>();
  const pending = new Map<string, PendingCover>();
  const errors: string[] = [];
  /** The length of every cover the decoder was given. */
  const decodes: number[] = [];
  const prefs = options.prefs ?? memoryPreferencesBackend();
  const model = new AudioPlayerModel({
    audio: new HtmlAudioBackend({
      element: () => element,
      playableUrl: async (path) => {
        const url = files.get(path);
        if (!url) throw new Error(`no file at ${path}`);
        return url;
      },
    }),
    controls: sessionControls(options.android ? pluginSessionPort(session) : session),
    random: options.random ?? Math.random,
    fetchBytes: (url) =>
      options.hold?.includes(url)
        ? new Promise((resolve) => pending.set(url, { resolve }))
        : Promise.resolve(covers.get(url) ?? { status: 404, bytes: new Uint8Array(), type: '' }),
    // Stands in for the image decoder: four pixels of the colour the bytes name, and a small
    // picture that says which cover it was made from.
    decode: async (bytes) => {
      decodes.push(bytes.length);
      return {
        pixels: {
          width: 2,
          height: 2,
          data: new Uint8ClampedArray(
            Array.from({ length: 4 }, () => [bytes[0], bytes[1], bytes[2], 255]).flat(),
          ),
        },
        artwork: { src: `data:image/jpeg;base64,${btoa(String(bytes.slice(0, 3)))}`, type: 'image/jpeg' },
      };
    },
    preferences: async () => new PreferencesStore(prefs),
    showError: (_nav, title, message) => errors.push(`${title}: ${message}`),
  });
  /** The engine opens the address and tells its length. */
  const loaded = (seconds = 60) => {
    element.startLoading();
    element.reportDuration(seconds);
  };
  /** ... and it begins to sound. */
  const sounding = () => {
    loaded();
    element.reportPosition(0.1);
  };
  let notified = 0;
  model.addListener(() => notified++);
  return {
    model,
    element,
    session,
    files,
    covers,
    pending,
    errors,
    decodes,
    prefs,
    loaded,
    sounding,
    notified: () => notified,
  };
}

const items = (n = 3) =>
  Array.from(
    { length: n },
    (_, i) =>
      new Media({
        id: i + 1,
        title: `Sermon ${i + 1}`,
        category: 'Sunday Service',
        coverPhoto: `https://example.org/cover-${i + 1}.png`,
        streamUrl: `https://example.org/${i + 1}.wav`,
        http: true,
      }),
  );

const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  navigatorKey.current = null;
});

describe('the playlist', () => {
  test('preparePlaylist holds and plays the item before it returns, found in the list by identity', async () => {
    const { model, element, loaded } = setup();
    const list = items();
    void model.preparePlaylist(list, list[2]);
    expect(model.currentMedia).toBe(list[2]);
    expect(model.currentMediaPosition).toBe(2);
    expect(model.icon).toBe('loading');
    expect(element.src).toBe(list[2].streamUrl);
    expect(element.paused).toBe(false);
    loaded(61.5);
    expect([model.icon, model.backgroundAudioDurationSeconds]).toEqual(['pause', 61.5]);

    // A fresh copy of an entry is not that entry: it counts as the first, and next is the second.
    void model.preparePlaylist(list, new Media({ ...list[1] }));
    expect(model.currentMediaPosition).toBe(0);
    model.skipNext();
    expect(model.currentMedia).toBe(list[1]);
  });

  test.each([
    [0, 'skipNext', 1],
    [2, 'skipNext', 0],
    [0, 'skipPrevious', 2],
    [1, 'skipPrevious', 0],
  ] as const)('from index %i, %s plays index %i', (from, skip, to) => {
    const { model, element } = setup();
    const list = items();
    void model.preparePlaylist(list, list[from]);
    model[skip]();
    expect(model.currentMedia).toBe(list[to]);
    expect(model.currentMediaPosition).toBe(to);
    expect(element.sources).toEqual([list[from].streamUrl, list[to].streamUrl]);
  });

  test('skips on a one-item playlist load nothing new', () => {
    const { model, element } = setup();
    const [only] = items(1);
    void model.preparePlaylist([only], only);
    model.skipNext();
    model.skipPrevious();
    expect(element.sources).toHaveLength(1);
    expect(model.currentMedia).toBe(only);
  });

  test('shuffle reorders the playlist itself and plays its new first item; an empty one does nothing', () => {
    const { model, element } = setup({ random: () => 0 });
    model.shufflePlaylist();
    expect(element.sources).toEqual([]);
    const list = items();
    const [a, b, c] = list;
    void model.preparePlaylist(list, a);
    model.shufflePlaylist();
    expect(list).toEqual([b, c, a]);
    expect(model.playlist).toBe(list);
    expect([model.currentMedia, model.currentMediaPosition]).toEqual([b, 0]);
    expect(element.src).toBe(b.streamUrl);
  });

  test('the end of an item: with repeat the same item again, else the next, else it rests at the end', async () => {
    const repeat = setup();
    const list = items();
    void repeat.model.preparePlaylist(list, list[1]);
    repeat.loaded();
    await repeat.model.changeRepeat();
    repeat.element.reachEnd();
    expect(repeat.element.sources).toEqual([list[1].streamUrl, list[1].streamUrl]);
    expect([repeat.model.currentMedia, repeat.model.icon]).toEqual([list[1], 'loading']);

    const onward = setup();
    void onward.model.preparePlaylist(list, list[2]);
    onward.loaded();
    onward.element.reachEnd();
    expect(onward.model.currentMedia).toBe(list[0]);

    const single = setup();
    const [only] = items(1);
    void single.model.preparePlaylist([only], only);
    single.loaded();
    single.element.reachEnd();
    await settle();
    expect([single.model.currentMedia, single.model.icon]).toEqual([only, 'play']);
    expect(single.session.playbackState).toBe('paused');
  });

  test('the repeat mode is kept under "_isRepeatMode" and read back by the next launch', async () => {
    const first = setup();
    await first.model.getRepeatMode();
    const before = first.notified();
    await first.model.changeRepeat();
    expect(first.prefs.get('_isRepeatMode')).resolves.toBe('true');
    await first.model.changeRepeat();
    expect(await first.prefs.get('_isRepeatMode')).toBe('false');
    expect(first.notified() - before).toBe(2);

    await first.model.changeRepeat();
    const next = setup({ prefs: first.prefs });
    await next.model.getRepeatMode();
    expect(next.model.isRepeatMode).toBe(true);
  });

  test('a toggle made while the stored mode is still being read wins over it', async () => {
    const prefs = memoryPreferencesBackend({ _isRepeatMode: 'true' });
    let release = () => {};
    const slow: PreferencesBackend = {
      ...prefs,
      get: async (key) => {
        await new Promise<void>((r) => (release = r));
        return prefs.get(key);
      },
    };
    const { model } = setup({ prefs: slow });
    await model.changeRepeat();
    release();
    await settle();
    expect(model.isRepeatMode).toBe(true);
    expect(await prefs.get('_isRepeatMode')).toBe('true');
  });
});

describe('play state', () => {
  test('the radio loads without sounding, shows play once its length is known and the primary colour', async () => {
    vi.useFakeTimers();
    try {
      const { model, element, session, covers, loaded, sounding } = setup();
      const list = items();
      covers.set(list[0].coverPhoto!, colourBytes(30, 136, 229));
      void model.preparePlaylist(list, list[0]);
      sounding();
      await vi.advanceTimersByTimeAsync(0);
      expect(model.backgroundColor).toBe('#1e88e5');
      const radio = new Media({
        id: 1,
        title: 'Lumenhall Radio',
        coverPhoto: 'https://example.org/radio.png',
        streamUrl: 'https://example.org/radio.wav',
      });
      model.prepareradioplayer(radio);
      expect([model.isRadio, model.playlist, model.icon]).toEqual([true, [radio], 'loading']);
      expect(element.paused).toBe(true);
      expect(model.backgroundColor).toBe(MyColors.primary);
      // A live stream has no length: it counts as 0.
      loaded(Infinity);
      expect([model.icon, model.backgroundAudioDurationSeconds]).toEqual(['play', 0]);
      // Only loaded, it shows nothing on the lock screen; the sermon's display has gone.
      await vi.advanceTimersByTimeAsync(1000);
      expect([session.playbackState, session.metadata]).toEqual(['none', null]);
      model.onPressed();
      expect([element.paused, model.icon]).toEqual([false, 'pause']);
      await vi.advanceTimersByTimeAsync(0);
      expect(session.playbackState).toBe('playing');
      expect(session.metadata).toMatchObject({ title: 'Lumenhall Radio', artist: '', album: '' });
    } finally {
      vi.useRealTimers();
    }
  });

  test('play pressed while the radio loads: once the length is known it shows pause, as it sounds', () => {
    const { model, element, loaded } = setup();
    model.prepareradioplayer(
      new Media({ id: 1, title: 'Radio', streamUrl: 'https://example.org/radio.wav' }),
    );
    model.onPressed();
    expect(model.icon).toBe('loading');
    loaded(NaN);
    expect(model.icon).toBe('loading');
    loaded(Infinity);
    expect([element.paused, model.icon]).toEqual([false, 'pause']);
  });

  test('repeated length reports set the play state once per load', () => {
    const { model, element, loaded } = setup();
    const list = items();
    void model.preparePlaylist(list, list[0]);
    loaded(30);
    model.onPressed();
    element.reportDuration(31);
    expect([model.icon, model.backgroundAudioDurationSeconds]).toEqual(['play', 31]);
  });

  test('a start the engine refuses (no tap yet) shows play, not pause', async () => {
    const { model, element, loaded } = setup();
    element.playOutcome = 'notAllowed';
    void model.preparePlaylist(items(), items()[0]);
    await settle();
    loaded();
    expect(model.icon).toBe('play');
  });

  test('the engine pausing by itself (another app took the sound) shows play', () => {
    const { model, element, loaded } = setup();
    void model.preparePlaylist(items(), items()[0]);
    loaded();
    element.pause();
    expect(model.icon).toBe('play');
  });

  test('a seek while paused moves the player, tells the slider and keeps it paused', async () => {
    const { model, element, session, loaded } = setup();
    const positions: number[] = [];
    model.positionStream.listen((p) => positions.push(p));
    void model.preparePlaylist(items(), items()[0]);
    loaded(60);
    element.reportPosition(4);
    model.onPressed();
    model.seekTo(42.5);
    await settle();
    expect([element.currentTime, element.paused, model.icon]).toEqual([42.5, true, 'play']);
    expect(positions).toEqual([0, 4, 42.5]);
    expect([session.playbackState, session.position]).toEqual([
      'paused',
      { duration: 60, playbackRate: 1, position: 42.5 },
    ]);
  });

  test('a replaced source is unhooked: what the element says before the new load begins is not the new item’s', () => {
    const { model, element, loaded } = setup();
    const list = items();
    void model.preparePlaylist(list, list[0]);
    loaded(10);
    const hooked = element.listenerCount;
    model.skipNext();
    expect(element.listenerCount).toBe(hooked);
    expect(element.loads).toBe(1);
    // The element's last words about the first item, before the second begins to load.
    element.reportDuration(10);
    element.reportPosition(9);
    element.emit('pause');
    element.emit('ended');
    expect([model.currentMedia, model.icon, model.positionSeconds]).toEqual([list[1], 'loading', 0]);
    loaded(20);
    expect([model.icon, model.backgroundAudioDurationSeconds]).toEqual(['pause', 20]);
  });
});

describe('failures', () => {
  test.each([
    [
      'the engine cannot decode the stream',
      (e: FakeAudioElement) => (e.startLoading(), e.fail(4, 'DEMUXER_ERROR_COULD_NOT_OPEN')),
    ],
    ['the engine reports a network failure', (e: FakeAudioElement) => (e.startLoading(), e.fail(2, ''))],
  ])(
    'when %s the player stops, shows play and the alert even before any screen set a context',
    async (_what, failure) => {
      const { model, element, session, errors } = setup();
      navigatorKey.current = new Navigator(() => null);
      void model.preparePlaylist(items(), items()[0]);
      failure(element);
      await settle();
      expect([model.currentMedia, model.icon]).toEqual([undefined, 'play']);
      expect(errors).toHaveLength(1);
      expect(errors[0]).toMatch(/^Error: /);
      expect(session.playbackState).toBe('none');
      expect(session.metadata).toBeNull();
    },
  );

  test('a downloaded item plays from its file; a missing file is a player error', async () => {
    const { model, element, files, errors } = setup();
    navigatorKey.current = new Navigator(() => null);
    files.set('/external/Download/Sermon 1.wav', 'blob:sermon-1');
    const kept = new Media({
      id: 1,
      title: 'Sermon 1',
      streamUrl: '/external/Download/Sermon 1.wav',
      http: false,
    });
    const gone = new Media({
      id: 2,
      title: 'Sermon 2',
      streamUrl: '/external/Download/Sermon 2.wav',
      http: false,
    });
    void model.preparePlaylist([kept, gone], kept);
    await settle();
    expect([element.src, element.paused]).toEqual(['blob:sermon-1', false]);
    model.skipNext();
    await settle();
    expect(model.currentMedia).toBeUndefined();
    expect(errors).toEqual(['Error: The downloaded file is missing.']);
  });

  test('the alert speaks the member’s language, with the engine’s own words after it', async () => {
    const { model, element, errors } = setup();
    navigatorKey.current = new Navigator(() => null);
    await LocaleSettings.setLocale('fr');
    try {
      void model.preparePlaylist(items(), items()[0]);
      element.startLoading();
      element.fail(3, 'PIPELINE_ERROR_DECODE');
      await settle();
      expect(errors).toEqual(['Erreur: L’audio n’a pas pu être décodé. (PIPELINE_ERROR_DECODE)']);
    } finally {
      await LocaleSettings.setLocale('en');
    }
  });

  test('an error with no screen anywhere is logged, not thrown', async () => {
    const { model, element } = setup();
    void model.preparePlaylist(items(), items()[0]);
    element.startLoading();
    expect(() => element.fail(4, '')).not.toThrow();
    await settle();
    expect(model.currentMedia).toBeUndefined();
  });

  test('stop when nothing was ever played does nothing harmful', () => {
    const { model } = setup();
    expect(() => model.cleanUpResources()).not.toThrow();
    model.onPressed();
    model.seekTo(3);
    expect(model.currentMedia).toBeUndefined();
  });
});

describe('the lock screen and the notification', () => {
  async function playing() {
    const s = setup();
    const list = items();
    s.covers.set(list[0].coverPhoto!, colourBytes(200, 30, 60));
    void s.model.preparePlaylist(list, list[0]);
    s.loaded(120);
    s.element.reportPosition(50);
    await settle();
    return { ...s, list };
  }

  test('shows the item with its cover and its own length', async () => {
    const { session } = await playing();
    expect(session.metadata).toMatchObject({
      title: 'Sermon 1',
      artist: 'Sunday Service',
      album: 'Sunday Service',
    });
    expect(session.metadata?.artwork?.[0]).toEqual({
      src: `data:image/jpeg;base64,${btoa('200,30,60')}`,
      type: 'image/jpeg',
    });
    expect(session.playbackState).toBe('playing');
    expect(session.position?.duration).toBe(120);
  });

  test.each([
    [
      'pause',
      {},
      (s: Awaited<ReturnType<typeof playing>>) => [s.model.icon, s.element.paused, s.session.playbackState],
      ['play', true, 'paused'],
    ],
    ['nexttrack', {}, (s: Awaited<ReturnType<typeof playing>>) => [s.model.currentMedia?.id], [2]],
    ['previoustrack', {}, (s: Awaited<ReturnType<typeof playing>>) => [s.model.currentMedia?.id], [3]],
    [
      'seekto',
      { seekTime: 12 },
      (s: Awaited<ReturnType<typeof playing>>) => [
        s.element.currentTime,
        s.session.position?.position,
        s.model.icon,
      ],
      [12, 12, 'pause'],
    ],
    ['seekforward', {}, (s: Awaited<ReturnType<typeof playing>>) => [s.element.currentTime], [80]],
    ['seekbackward', {}, (s: Awaited<ReturnType<typeof playing>>) => [s.element.currentTime], [20]],
    [
      'seekforward',
      { seekOffset: 100 },
      (s: Awaited<ReturnType<typeof playing>>) => [s.element.currentTime],
      [120],
    ],
    [
      'stop',
      {},
      (s: Awaited<ReturnType<typeof playing>>) => [
        s.model.currentMedia,
        s.element.paused,
        s.session.playbackState,
        s.session.metadata,
      ],
      [undefined, true, 'none', null],
    ],
  ] as const)('%s %j reaches the player', async (action, details, read, expected) => {
    const s = await playing();
    s.session.press(action, details);
    await settle();
    expect(read(s)).toEqual(expected);
  });

  test('play after a pause resumes; controls pressed and seeks made after a stop do nothing', async () => {
    const s = await playing();
    s.session.press('pause');
    s.session.press('play');
    expect([s.model.icon, s.element.paused]).toEqual(['pause', false]);
    s.session.press('stop');
    await settle();
    s.session.press('play');
    s.session.press('pause');
    // A seek from the page's slider, the lock screen or a headset.
    s.model.seekTo(30);
    s.session.press('seekto', { seekTime: 12 });
    s.session.press('seekforward');
    await settle();
    expect([s.element.paused, s.session.playbackState, s.session.metadata]).toEqual([true, 'none', null]);
  });

  test.each([
    ['the web view', false],
    ['the Android plugin', true],
  ])('%s: the radio after a sermon shows no length, not the sermon’s', async (_, android) => {
    const { model, session, loaded } = setup({ android });
    void model.preparePlaylist(items(), items()[0]);
    loaded(1800);
    await settle();
    expect(session.position?.duration).toBe(1800);
    model.prepareradioplayer(
      new Media({ id: 9, title: 'Radio', streamUrl: 'https://example.org/radio.wav' }),
    );
    loaded(Infinity);
    model.onPressed();
    await settle();
    expect([session.playbackState, session.position?.duration]).toEqual(['playing', 0]);
  });

  test('next, previous and the skips on the radio change nothing', async () => {
    const { model, session, element, loaded } = setup();
    model.prepareradioplayer(
      new Media({ id: 1, title: 'Radio', streamUrl: 'https://example.org/radio.wav' }),
    );
    // A live stream reports no length (the element's Infinity counts as 0).
    loaded(Infinity);
    model.onPressed();
    element.reportPosition(12);
    session.press('nexttrack');
    session.press('previoustrack');
    // With no length, a skip forward would land past the live edge, and back in what is not held.
    session.press('seekforward');
    session.press('seekbackward');
    expect([element.sources.length, element.currentTime]).toEqual([1, 12]);
  });

  test('Android: tapping the radio tile raises no notification until the station sounds', async () => {
    vi.useFakeTimers();
    try {
      const { model, session, sounding, loaded } = setup({ android: true });
      // The plugin starts its notification's service for "playing" and for "paused" alike
      // (isPlaybackActive), and ends it for "none".
      const notification = () =>
        session.playbackState === 'none' ? 'none' : `${session.playbackState} ${session.metadata?.title}`;
      void model.preparePlaylist(items(), items()[0]);
      sounding();
      await vi.advanceTimersByTimeAsync(0);
      expect(notification()).toBe('playing Sermon 1');
      model.prepareradioplayer(
        new Media({ id: 9, title: 'Lumenhall Radio', streamUrl: 'https://example.org/radio.wav' }),
      );
      loaded(Infinity);
      await vi.advanceTimersByTimeAsync(2000);
      expect(notification()).toBe('none');
      model.onPressed();
      await vi.advanceTimersByTimeAsync(0);
      expect(notification()).toBe('playing Lumenhall Radio');
      model.onPressed();
      await vi.advanceTimersByTimeAsync(0);
      expect(notification()).toBe('paused Lumenhall Radio');
    } finally {
      vi.useRealTimers();
    }
  });

  test('the lock screen gets the small picture made from the decoded cover, never the cover’s own bytes', async () => {
    const { model, session, covers, decodes, sounding } = setup({ android: true });
    const list = items();
    // A camera photo: megabytes the plugin would decode at full size at every update.
    const photo = new Uint8Array(8_000_000);
    photo.set([30, 136, 229]);
    covers.set(list[0].coverPhoto!, { status: 200, bytes: photo, type: 'image/jpeg' });
    void model.preparePlaylist(list, list[0]);
    sounding();
    await settle();
    expect(session.metadata?.artwork).toEqual([
      { src: `data:image/jpeg;base64,${btoa('30,136,229')}`, type: 'image/jpeg' },
    ]);
    // One decode gives both the colour and the picture.
    expect([model.backgroundColor, decodes]).toEqual(['#1e88e5', [8_000_000]]);
  });
});

describe('answers that arrive late', () => {
  test('the colour and the cover of an earlier item never reach a later one', async () => {
    const list = items();
    const { model, session, covers, pending, sounding } = setup({ hold: [list[0].coverPhoto!] });
    covers.set(list[1].coverPhoto!, colourBytes(30, 136, 229));
    void model.preparePlaylist(list, list[0]);
    sounding();
    model.skipNext();
    sounding();
    await settle();
    expect(model.backgroundColor).toBe('#1e88e5');
    pending.get(list[0].coverPhoto!)!.resolve(colourBytes(250, 0, 0));
    await settle();
    expect(model.backgroundColor).toBe('#1e88e5');
    expect(session.metadata?.title).toBe('Sermon 2');
    expect(session.calls.filter((c) => c.startsWith('metadata'))).toEqual([
      'metadata Sermon 1',
      'metadata Sermon 2',
      'metadata Sermon 2 with artwork',
    ]);
  });

  test.each([
    ['the web view', false],
    ['the Android plugin', true],
  ])(
    '%s: an item whose cover fails shows its own title without the last picture; the colour stays',
    async (_, android) => {
      const list = items();
      const { model, session, covers, sounding } = setup({ android });
      covers.set(list[0].coverPhoto!, colourBytes(30, 136, 229));
      void model.preparePlaylist(list, list[0]);
      sounding();
      await settle();
      expect(session.metadata?.artwork).toHaveLength(1);
      model.skipNext();
      sounding();
      await settle();
      expect(session.metadata).toEqual({
        title: 'Sermon 2',
        artist: 'Sunday Service',
        album: 'Sunday Service',
        artwork: [],
      });
      expect(model.backgroundColor).toBe('#1e88e5');
    },
  );

  test('a stream that is slow to answer still gets its lock screen and colour after a moment', async () => {
    vi.useFakeTimers();
    try {
      const list = items();
      const { model, session, covers } = setup();
      covers.set(list[0].coverPhoto!, colourBytes(30, 136, 229));
      void model.preparePlaylist(list, list[0]);
      await vi.advanceTimersByTimeAsync(100);
      expect(session.metadata).toBeNull();
      await vi.advanceTimersByTimeAsync(1000);
      expect([session.metadata?.title, session.playbackState, model.backgroundColor]).toEqual([
        'Sermon 1',
        'playing',
        '#1e88e5',
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  test('a cover with no colour in it gives the primary colour', async () => {
    const list = items();
    const { model, covers, sounding } = setup();
    covers.set(list[0].coverPhoto!, colourBytes(255, 255, 255));
    void model.preparePlaylist(list, list[0]);
    sounding();
    await settle();
    expect(model.backgroundColor).toBe(MyColors.primary);
  });
});
