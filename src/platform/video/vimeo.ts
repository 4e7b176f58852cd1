// Vimeo videos: Vimeo's embedded player in a frame we make ourselves, driven by @vimeo/player (loaded
// with the first Vimeo video). Making the frame here spares a request to Vimeo's oEmbed service.

const EMBED_BASE = 'https://player.vimeo.com/video/';

const HASH = /^[0-9a-f]+$/i;

/**
 * The address of Vimeo's player for what the server keeps as the video's id: a numeric id, the id and
 * the private hash of an unlisted video ("123/abc"), or a vimeo.com address of either, the hash in
 * the path or, as Vimeo's own share form has it, in "h=" ("player.vimeo.com/video/123?h=abc").
 * Anything else names no Vimeo video.
 */
export function vimeoEmbedUrl(idOrAddress: string): string | undefined {
  const text = idOrAddress.trim();
  const match =
    /^(\d+)(?:[/:]([0-9a-f]+))?$/i.exec(text) ??
    /^https?:\/\/(?:www\.|player\.)?vimeo\.com\/(?:video\/)?(\d+)(?:\/([0-9a-f]+))?\/?([?#].*)?$/i.exec(text);
  if (!match) return undefined;
  const params = new URLSearchParams({ autoplay: '1', playsinline: '1' });
  const query = new URLSearchParams(match[3]?.split('#', 1)[0].slice(1) ?? '');
  const hash = match[2] ?? query.get('h') ?? '';
  if (HASH.test(hash)) params.set('h', hash);
  return `${EMBED_BASE}${match[1]}?${params.toString()}`;
}

/** The parts of a @vimeo/player Player the app uses. */
export interface VimeoPlayer {
  play(): Promise<void>;
  pause(): Promise<void>;
  destroy(): Promise<void>;
}

/** Takes charge of a frame showing Vimeo's player and starts the video. */
export async function attachVimeoPlayer(frame: HTMLIFrameElement): Promise<VimeoPlayer> {
  const { default: Player } = await import('@vimeo/player');
  const player = new Player(frame);
  player.play().catch((e: unknown) => console.warn('the Vimeo video did not start by itself', e));
  return player;
}
