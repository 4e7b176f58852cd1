import type { Media } from '../models/Media';
import { strings } from '../i18n/LocaleSettings';
import { appConfig } from '../platform/config';
import { appPackageId } from '../platform/appInfo';
import { sharer, type ShareRequest } from '../platform/share';

export interface ShareTexts {
  sharefiletitle: string;
  sharefilebody: string;
}

/**
 * What sharing `media` hands to the share sheet: the file itself for a downloaded item, otherwise
 * a text with the title and the store link.
 */
export function shareRequestFor(media: Media, storeLink: string, texts: ShareTexts): ShareRequest {
  const title = texts.sharefiletitle + (media.title ?? '');
  // A local item without a path has no file to send; its text still goes.
  if (media.http === false && media.streamUrl) {
    return { title, text: `${texts.sharefilebody} ${storeLink}`, files: [media.streamUrl] };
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
    await sharer().share(shareRequestFor(media, storeLink, strings()));
  }
}
