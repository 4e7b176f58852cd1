import { Media } from './Media';
import { rowFlag, rowInt, rowText, type JsonObject } from './json';

/** States the background download manager reports for a task, compared by number. */
export const DownloadTaskStatus = Object.freeze({
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const);
export type DownloadTaskStatus = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

let lastTimeStamp = 0;

/**
 * Microseconds since 1970 that grow with every record made, even when the clock's resolution is
 * coarser than the calls: the downloads list is ordered by this value, newest first.
 */
function nextTimeStamp(): number {
  const now = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  lastTimeStamp = Math.max(now, lastTimeStamp + 1);
  return lastTimeStamp;
}

/** A media item kept on the phone, with the state of its file download. */
export class Downloads {
  id?: number;
  commentsCount?: number;
  likesCount?: number;
  previewDuration?: number;
  duration?: number;
  viewsCount?: number;
  category?: string;
  title?: string;
  coverPhoto?: string;
  mediaType?: string;
  videoType?: string;
  description?: string;
  /** The network address the file is fetched from. */
  downloadUrl?: string;
  /** The local file's path. */
  streamUrl?: string;
  canPreview?: boolean;
  canDownload?: boolean;
  isFree?: boolean;
  http?: boolean;
  userLiked?: boolean;
  /** Percent, 0 to 100. */
  progress?: number;
  /** When the record was made, in microseconds since 1970 (UTC). */
  timeStamp?: number;
  /** The download manager's task id; "" while there is none. */
  taskId?: string;
  /** Not stored: every record read back starts as undefined. */
  status?: DownloadTaskStatus;

  static readonly downloadscolumns: readonly string[] = Object.freeze([
    'id',
    'category',
    'title',
    'coverPhoto',
    'mediaType',
    'videoType',
    'description',
    'downloadUrl',
    'canPreview',
    'canDownload',
    'isFree',
    'userLiked',
    'http',
    'duration',
    'timeStamp',
    'progress',
    'taskId',
    'commentsCount',
    'likesCount',
    'previewDuration',
    'streamUrl',
    'viewsCount',
  ]);

  constructor(init: Partial<Downloads> = {}) {
    Object.assign(this, init);
  }

  static fromMap(row: JsonObject): Downloads {
    return new Downloads({
      id: rowInt(row, 'id'),
      category: rowText(row, 'category'),
      title: rowText(row, 'title'),
      coverPhoto: rowText(row, 'coverPhoto'),
      mediaType: rowText(row, 'mediaType'),
      videoType: rowText(row, 'videoType'),
      description: rowText(row, 'description'),
      downloadUrl: rowText(row, 'downloadUrl'),
      canPreview: rowFlag(row, 'canPreview'),
      canDownload: rowFlag(row, 'canDownload'),
      isFree: rowFlag(row, 'isFree'),
      userLiked: rowFlag(row, 'userLiked'),
      http: rowFlag(row, 'http'),
      duration: rowInt(row, 'duration'),
      timeStamp: rowInt(row, 'timeStamp'),
      progress: rowInt(row, 'progress'),
      taskId: rowText(row, 'taskId'),
      commentsCount: rowInt(row, 'commentsCount'),
      likesCount: rowInt(row, 'likesCount'),
      previewDuration: rowInt(row, 'previewDuration'),
      streamUrl: rowText(row, 'streamUrl'),
      viewsCount: rowInt(row, 'viewsCount'),
      status: DownloadTaskStatus.undefined,
    });
  }

  /** A new download of `media`, fetched from the address the players use. */
  static mapCurrentDownloadMedia(media: Media): Downloads {
    return new Downloads({
      id: media.id,
      category: media.category,
      title: media.title,
      coverPhoto: media.coverPhoto,
      mediaType: media.mediaType,
      videoType: media.videoType,
      description: media.description,
      duration: media.duration,
      commentsCount: media.commentsCount,
      likesCount: media.likesCount,
      previewDuration: media.previewDuration,
      viewsCount: media.viewsCount,
      userLiked: media.userLiked,
      downloadUrl: media.streamUrl,
      streamUrl: media.streamUrl,
      canPreview: true,
      canDownload: false,
      isFree: true,
      http: false,
      timeStamp: nextTimeStamp(),
      progress: 0,
      taskId: '',
      status: DownloadTaskStatus.undefined,
    });
  }

  /** The media to play from the local file; never offered for a second download. */
  static mapMediaFromDownload(download: Downloads): Media {
    return new Media({
      id: download.id,
      commentsCount: download.commentsCount,
      likesCount: download.likesCount,
      previewDuration: download.previewDuration,
      duration: download.duration,
      viewsCount: download.viewsCount,
      category: download.category,
      title: download.title,
      coverPhoto: download.coverPhoto,
      mediaType: download.mediaType,
      videoType: download.videoType,
      description: download.description,
      downloadUrl: download.downloadUrl,
      streamUrl: download.streamUrl,
      userLiked: download.userLiked,
      canPreview: true,
      canDownload: false,
      isFree: true,
      http: false,
    });
  }

  static mapMediaListFromDownloadList(downloads: readonly Downloads[]): Media[] {
    return downloads.map((download) => Downloads.mapMediaFromDownload(download));
  }
}
