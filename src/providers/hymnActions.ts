// What a hymn row's share and copy buttons do. Failures are only printed to the console.
import type { Hymns } from '../models/Hymns';
import { sharer } from '../platform/share';
import { copyText } from '../platform/clipboard';
import { showToast } from '../platform/toast';
import { strings } from '../i18n/LocaleSettings';

/** Shares the hymn's HTML as received, under its title; a hymn without a title shares nothing. */
export function shareHymn(hymn: Hymns): void {
  const title = hymn.title ?? '';
  if (title === '') return;
  sharer()
    .share({ title, text: hymn.content ?? '' })
    .catch((e: unknown) => console.error('sharing the hymn failed', e));
}

/** Copies the hymn's HTML as received, then says so; an empty content copies nothing. */
export function copyHymn(hymn: Hymns): void {
  copyText(hymn.content ?? '')
    .then((copied) => {
      if (copied) showToast(strings().copiedtoclipboard);
    })
    .catch((e: unknown) => console.error('copying the hymn failed', e));
}
