import { jsonFlag, jsonInt, jsonText, rowFlag, rowInt, rowText, type JsonObject } from './json';

/** One audio or video message of the church. */
export class Media {
  id?: number;
  commentsCount?: number;
  likesCount?: number;
  previewDuration?: number;
  /** Length in milliseconds. */
  duration?: number;
  viewsCount?: number;
  category?: string;
  title?: string;
  coverPhoto?: string;
  /** "audio" or "video". */
  mediaType?: string;
  /** "mp4_video", "m3u8_video", "mpd_video" or "youtube_video". */
  videoType?: string;
  description?: string;
  downloadUrl?: string;
  /** What the players play: a network address, or the local file of a download. */
  streamUrl?: string;
  canPreview?: boolean;
  canDownload?: boolean;
  isFree?: boolean;
  /** `streamUrl` is a network address rather than a local file. */
  http?: boolean;
  userLiked?: boolean;

  static readonly bookmarkscolumns: readonly string[] = Object.freeze([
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
    'commentsCount',
    'likesCount',
    'previewDuration',
    'streamUrl',
    'viewsCount',
  ]);

  static readonly playlistscolumns: readonly string[] = Object.freeze([
    'id',
    'playlistId',
    ...Media.bookmarkscolumns.slice(1),
  ]);

  constructor(init: Partial<Media> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Media {
    return new Media({
      id: jsonInt(json, 'id'),
      category: jsonText(json, 'category'),
      title: jsonText(json, 'title'),
      coverPhoto: jsonText(json, 'cover_photo'),
      mediaType: jsonText(json, 'type'),
      videoType: jsonText(json, 'video_type'),
      description: jsonText(json, 'description'),
      downloadUrl: jsonText(json, 'download_url'),
      canPreview: jsonFlag(json, 'can_preview'),
      canDownload: jsonFlag(json, 'can_download'),
      isFree: jsonFlag(json, 'is_free'),
      userLiked: readUserLiked(json['user_liked']),
      duration: jsonInt(json, 'duration'),
      commentsCount: jsonInt(json, 'comments_count'),
      likesCount: jsonInt(json, 'likes_count'),
      previewDuration: jsonInt(json, 'preview_duration'),
      streamUrl: jsonText(json, 'stream'),
      viewsCount: jsonInt(json, 'views_count'),
      http: true,
    });
  }

  /** A row of the bookmarks or media_playlists table; playlistId is not kept. */
  static fromMap(row: JsonObject): Media {
    return new Media({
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
      commentsCount: rowInt(row, 'commentsCount'),
      likesCount: rowInt(row, 'likesCount'),
      previewDuration: rowInt(row, 'previewDuration'),
      streamUrl: rowText(row, 'streamUrl'),
      viewsCount: rowInt(row, 'viewsCount'),
    });
  }
}

/**
 * The server's way of saying yes is not fixed; a JSON true or the text "true" in any case counts
 * as a like, anything else (also a missing key) as none. The player asks for the real state anyway.
 */
function readUserLiked(value: unknown): boolean {
  return value === true || (typeof value === 'string' && value.toLowerCase() === 'true');
}
