import type { Media } from '../models/Media';
import { strings } from '../i18n/LocaleSettings';
import { appConfig } from '../platform/config';
import { appPackageId } from '../platform/appInfo';
import { sharer, type ShareRequest } from '../platform/share';
import { shareableFile } from '../platform/downloads/downloadPlatform';

export interface ShareTexts {
  sharefiletitle: string;
  sharefilebody: string;
}

/**
 * What sharing `media` hands to the share sheet: the file itself for a downloaded item, otherwise
 * a text with the title and the store link.
 */
export function shareRequestFor(
  media: Media,
  storeLink: string,
  texts: ShareTexts,
  /** The downloaded file as the share sheet takes it (a file address on phones). */
  file = media.streamUrl,
): ShareRequest {
  const title = texts.sharefiletitle + (media.title ?? '');
  // A local item without a path has no file to send; its text still goes.
  if (media.http === false && file) {
    return { title, text: `${texts.sharefilebody} ${storeLink}`, files: [file] };
  }
  return {
    title,
    text: `${texts.sharefiletitle}${media.title ?? ''}\n${texts.sharefilebody} ${storeLink}`,
    url: '',
  };
}

export class Share {
  /** Completes when the platform's share call returns; fails when it or the package lookup fails. */
  static async shareFile(media: Media): Promise<void> {
    const storeLink = appConfig.storeLinkPrefix + (await appPackageId());
    const file = media.http === false && media.streamUrl ? await shareableFile(media.streamUrl) : undefined;
    await sharer().share(shareRequestFor(media, storeLink, strings(), file));
  }
}
