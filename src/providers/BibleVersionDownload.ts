import { ChangeNotifier } from './ChangeNotifier';
import type { BibleModel } from './BibleModel';
import type { Versions } from '../models/Versions';
import { versionFiles, type VersionFiles } from '../platform/bibleFiles';
import { showToast } from '../platform/toast';
import { strings } from '../i18n/LocaleSettings';

/** The row's download state. */
export const VersionStatus = Object.freeze({
  notStored: 0,
  downloading: 1,
  stored: 2,
  failed: 3,
  processing: 4,
} as const);
export type VersionStatus = (typeof VersionStatus)[keyof typeof VersionStatus];

// A name for the file only when the server's code is one: letters, digits, ".", "_" and "-", at
// most 64, not starting with a dot. Anything else ("../x", "a/b", "") must never reach a path.
const SAFE_NAME = /^(?!\.)[A-Za-z0-9._-]{1,64}$/;

/** The version file's name in the documents directory. */
export function versionFileName(version: Versions): string {
  const code = version.code ?? '';
  return SAFE_NAME.test(code) ? `${code}.json` : `version-${version.id}.json`;
}

/** A share of 100 to the nearest whole number, halves upward, never above 100. */
export function percentText(received: number, total: number): string {
  if (total <= 0) return '0';
  return String(Math.min(100, Math.floor((received / total) * 100 + 0.5)));
}

/** A size as the download row shows it when the whole size is not known. */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/**
 * One row of the versions screen: downloads its version's file with progress, then has the Bible
 * model read and store it. Disposing the row (the screen closes) stops a download still running;
 * reading and storing, once started, run to their end in the model.
 */
export class BibleVersionDownload extends ChangeNotifier {
  status: VersionStatus = VersionStatus.notStored;
  filePath = '';
  /** The last percentage, as a whole number in text form. */
  progress = '0';
  progressLabel: string;
  private stop: AbortController | undefined;
  /** This row's own download is under way, so it reports its outcome itself. */
  private ownStore = false;

  constructor(
    readonly bibleVersion: Versions,
    private readonly model: BibleModel,
    private readonly files: () => Promise<VersionFiles> = versionFiles,
  ) {
    super();
    this.progressLabel = ` 0 ${strings().of} 100`;
  }

  /** The row's first look at the model: stored, or still being stored from an earlier visit. */
  checkStored(): void {
    if (this.isDisposed) return;
    if (this.model.isBibleVersionDownloaded(this.bibleVersion)) this.setStatus(VersionStatus.stored);
    else if (this.model.isStoringVersion(this.bibleVersion)) this.setStatus(VersionStatus.processing);
  }

  /**
   * Follows the model after the row's first look: a store left running by an earlier visit of the
   * screen ends in "Downloaded", or in "Download" again when it failed.
   */
  followModel(): void {
    if (this.isDisposed || this.ownStore) return;
    if (this.model.isBibleVersionDownloaded(this.bibleVersion)) {
      if (this.status === VersionStatus.notStored || this.status === VersionStatus.processing)
        this.setStatus(VersionStatus.stored);
    } else if (this.status === VersionStatus.processing && !this.model.isStoringVersion(this.bibleVersion)) {
      this.setStatus(VersionStatus.notStored);
    }
  }

  /** The label of the row's state. */
  getText(): string {
    const s = strings();
    switch (this.status) {
      case VersionStatus.downloading:
        return `${s.downloaded} ${this.progressLabel}`;
      case VersionStatus.stored:
        return s.downloaded;
      case VersionStatus.failed:
        return s.retry;
      case VersionStatus.processing:
        return s.processingpleasewait;
      default:
        return s.download;
    }
  }

  /** A tap on the label: starts a download from "Download" or "RETRY", and only from there. */
  onTap(): void {
    if (this.status === VersionStatus.notStored || this.status === VersionStatus.failed)
      void this.downloadFile();
  }

  async downloadFile(): Promise<void> {
    if (this.isDisposed) return;
    this.ownStore = true;
    const stop = new AbortController();
    this.stop = stop;
    this.progress = '0';
    this.setStatus(VersionStatus.downloading);
    showToast(strings().bibledownloadinfo, 'long');
    let files: VersionFiles;
    try {
      files = await this.files();
      this.filePath = await files.pathOf(versionFileName(this.bibleVersion));
      await files.download(this.bibleVersion.source ?? '', this.filePath, stop.signal, (received, total) =>
        this.onProgress(received, total),
      );
    } catch (e) {
      this.failed('downloading the Bible version', e);
      return;
    } finally {
      if (this.stop === stop) this.stop = undefined;
    }
    if (this.isDisposed) return;
    this.setStatus(VersionStatus.processing);
    await this.savetodatabase(files);
  }

  private onProgress(received: number, total: number | undefined): void {
    if (this.isDisposed) return;
    if (total === undefined) {
      // No size to take a share of: show what has arrived instead.
      this.progressLabel = ` ${sizeText(received)}`;
    } else {
      this.progress = percentText(received, total);
      this.progressLabel = ` ${this.progress} of 100`;
    }
    this.notifyListeners();
  }

  /** Has the model read and store the file; a failure ends like a failed download. */
  private async savetodatabase(files: VersionFiles): Promise<void> {
    try {
      await this.model.storeVersionFile(this.bibleVersion, await files.source(this.filePath));
    } catch (e) {
      this.failed('storing the Bible version', e);
      return;
    }
    this.ownStore = false;
    if (!this.isDisposed) this.setStatus(VersionStatus.stored);
  }

  private failed(what: string, e: unknown): void {
    console.error(`${what} failed`, e);
    this.ownStore = false;
    if (this.isDisposed) return;
    const s = strings();
    showToast(`${s.failedtodownload} ${this.bibleVersion.name ?? ''}, ${s.pleaseclicktoretry}`);
    this.setStatus(VersionStatus.failed);
  }

  private setStatus(status: VersionStatus): void {
    this.status = status;
    this.notifyListeners();
  }

  /** The row is gone: a download still running stops and leaves no file. */
  override dispose(): void {
    super.dispose();
    this.stop?.abort(new Error('the versions screen was closed'));
  }
}
