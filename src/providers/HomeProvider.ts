import { ChangeNotifier } from './ChangeNotifier';
import { Media } from '../models/Media';
import { LiveStreams } from '../models/LiveStreams';
import { Radios } from '../models/Radios';
import { asJsonObject, jsonList, jsonObject, type JsonObject } from '../models/json';
import { cachedPostJson } from '../platform/api';
import { endpoint } from '../platform/config';
import { cacheTimes } from '../platform/responseCache';
import { decodeReply, startDecodeWorker } from './mediaDecode';

type EmptyMap = Record<string, never>;

/** Everything the home page shows; a text the reply left out is null. */
export interface HomeData {
  sliders: Media[];
  website: string | null;
  livestream: LiveStreams | EmptyMap;
  radios: Radios | EmptyMap;
  image1: string | null;
  image2: string | null;
  image3: string | null;
  image4: string | null;
  image5: string | null;
  image6: string | null;
  facebook_page: string | null;
  youtube_page: string | null;
  twitter_page: string | null;
  instagram_page: string | null;
}

// "email" is always the text "null": the reply is the same for every member, so one cached copy serves all.
const DISCOVER_BODY = JSON.stringify({ data: { email: 'null', version: 'v2' } });

/** A text of the reply as given; absent (or not a text at all) is no value. */
function text(json: JsonObject, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' ? value : null;
}

/** A "discover" reply read by the decoder, or null after a failure (logged). */
type HomeReply = { sliders: Media[]; json: JsonObject; commit: () => Promise<void> } | null;

async function loadHome(): Promise<HomeReply> {
  try {
    const reply = await cachedPostJson(endpoint('discover'), DISCOVER_BODY, {
      maxAgeMs: cacheTimes.minutes(15),
      maxStaleMs: 0,
    });
    if (reply.status !== 200) {
      console.error(`loading the home page failed with status ${reply.status}`);
      return null;
    }
    // The decoder is in the first load: as a chunk of its own it came after the reply. A long
    // reply is read in its worker, started now for the lists to come; thousands of items must not
    // hold the UI thread.
    startDecodeWorker();
    const { items, rest } = await decodeReply(reply, 'slider_media', true);
    return { sliders: items, json: rest, commit: () => reply.commit() };
  } catch (e) {
    console.error('loading the home page failed', e);
    return null;
  }
}

interface EarlyLoad {
  load: Promise<HomeReply>;
  settled: boolean;
  result?: HomeReply;
}

let early: EarlyLoad | null = null;

/**
 * Start-up sends the home page's request as soon as it knows the home page comes first, so the
 * reply is on its way while the app root and the page are built. The first provider made takes
 * it; every later load is its own. Resolves once the reply has been read (or has failed).
 */
export function prefetchHomeData(): Promise<void> {
  if (early) return early.load.then(() => undefined);
  const load: EarlyLoad = { load: loadHome(), settled: false };
  early = load;
  return load.load.then((result) => {
    load.settled = true;
    load.result = result;
  });
}

/** The home page's data, fetched in one "discover" request. */
export class HomeProvider extends ChangeNotifier {
  readonly data: HomeData = {
    sliders: [],
    website: '',
    livestream: {},
    radios: {},
    image1: '',
    image2: '',
    image3: '',
    image4: '',
    image5: '',
    image6: '',
    facebook_page: '',
    youtube_page: '',
    twitter_page: '',
    instagram_page: '',
  };
  isLoading = true;
  isError = false;
  private early: EarlyLoad | null;

  constructor() {
    super();
    this.early = early;
    early = null;
    // Already read: the first build shows the content (or the error), not the placeholders.
    if (this.early?.settled) this.apply(this.early.result ?? null, false);
  }

  /** The live stream, once a load has succeeded. */
  get livestream(): LiveStreams | undefined {
    return this.data.livestream instanceof LiveStreams ? this.data.livestream : undefined;
  }

  /** The radio station, once a load has succeeded. */
  get radios(): Radios | undefined {
    return this.data.radios instanceof Radios ? this.data.radios : undefined;
  }

  loadItems(): void {
    void this.fetchItems();
  }

  async fetchItems(): Promise<void> {
    const taken = this.early;
    this.early = null;
    // Applied when this provider was made.
    if (taken?.settled) return;
    this.apply(await (taken ? taken.load : loadHome()), true);
  }

  private apply(reply: HomeReply, notify: boolean): void {
    if (!reply) {
      this.isError = true;
      this.isLoading = false;
      if (notify) this.notifyListeners();
      return;
    }
    try {
      // Only now: while the reply was being read, a rebuild must still see the placeholders.
      this.isLoading = false;
      this.isError = false;
      const { json } = reply;
      const data = this.data;
      data.sliders = reply.sliders;
      data.website = text(json, 'website_url');
      data.livestream = this.parseLiveStreams(json);
      data.radios = this.parseRadio(json);
      data.image1 = text(json, 'image_one');
      // The reply has no second picture; the videos and audios tiles share the first.
      data.image2 = text(json, 'image_one');
      data.image3 = text(json, 'image_three');
      data.image4 = text(json, 'image_four');
      data.image5 = text(json, 'image_five');
      data.image6 = text(json, 'image_six');
      data.facebook_page = text(json, 'facebook_page');
      data.youtube_page = text(json, 'youtube_page');
      data.twitter_page = text(json, 'twitter_page');
      data.instagram_page = text(json, 'instagram_page');
      // Stored only now that it decoded, so a broken reply is never replayed.
      void reply.commit().catch((e: unknown) => console.error('caching the home page failed', e));
    } catch (e) {
      console.error('loading the home page failed', e);
      this.isError = true;
      this.isLoading = false;
    }
    if (notify) this.notifyListeners();
  }

  setFetchError(): void {
    this.isError = true;
    this.isLoading = false;
    this.notifyListeners();
  }

  parseSliderMedia(json: JsonObject): Media[] {
    return jsonList(json, 'slider_media').map((item) => Media.fromJson(asJsonObject(item, 'slider_media')));
  }

  parseLiveStreams(json: JsonObject): LiveStreams {
    return LiveStreams.fromJson(jsonObject(json, 'livestream'));
  }

  parseRadio(json: JsonObject): Radios {
    return Radios.fromJson(jsonObject(json, 'radios'));
  }
}
