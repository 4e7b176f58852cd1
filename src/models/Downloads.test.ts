/*
 * Checks how media turn into downloads and back, and how a stored downloads row is read. A shared
 * media record becomes a new download, and a download altered to look finished becomes media
 * again. The record's canPreview, canDownload, isFree and http are the opposite of what the
 * conversion sets, so a flag merely copied over fails the test.
 */
import { describe, expect, test } from 'vitest';
import { DownloadTaskStatus, Downloads } from './Downloads';
import { Media } from './Media';

/**
 * The two addresses differ, which lets the tests tell that a new download takes its downloadUrl
 * from streamUrl.
 */
const media = new Media({
  id: 5,
  commentsCount: 1,
  likesCount: 2,
  previewDuration: 3,
  duration: 4,
  viewsCount: 6,
  category: 'Sermons',
  title: 'Hope',
  coverPhoto: 'c.jpg',
  mediaType: 'video',
  videoType: 'mp4_video',
  description: 'd',
  downloadUrl: 'https://example.test/other.mp4',
  streamUrl: 'https://example.test/play.mp4',
  canPreview: false,
  canDownload: true,
  isFree: false,
  http: true,
  userLiked: true,
});

describe('converting between media and downloads', () => {
  test('a new download fetches from the stream address and can not be downloaded again', () => {
    const download = Downloads.mapCurrentDownloadMedia(media);
    expect(download).toMatchObject({
      id: 5,
      title: 'Hope',
      userLiked: true,
      downloadUrl: 'https://example.test/play.mp4',
      streamUrl: 'https://example.test/play.mp4',
      canPreview: true,
      canDownload: false,
      isFree: true,
      http: false,
      progress: 0,
      taskId: '',
      status: DownloadTaskStatus.undefined,
    });
  });

  test('records made one after the other have increasing microsecond time stamps near now', () => {
    const before = Date.now() * 1000;
    const stamps = Array.from({ length: 50 }, () => Downloads.mapCurrentDownloadMedia(media).timeStamp!);
    // Two calls can see the same clock reading; the later stamp is then the earlier one plus 1, so
    // growth stays strict.
    for (let i = 1; i < stamps.length; i++) expect(stamps[i]).toBeGreaterThan(stamps[i - 1]);
    // One millisecond of slack, since Date.now() and the performance clock can disagree slightly.
    expect(stamps[0]).toBeGreaterThanOrEqual(before - 1000);
    expect(stamps[0]).toBeLessThan(before + 60_000_000);
  });

  test('the media played from a download keeps the local path and fixed flags', () => {
    // The spread comes first so that the values below it win; canDownload and http are true here
    // and must come back false.
    const download = new Downloads({
      ...Downloads.mapCurrentDownloadMedia(media),
      streamUrl: '/files/5.mp4',
      canDownload: true,
      http: true,
      progress: 100,
    });
    const back = Downloads.mapMediaFromDownload(download);
    expect(back).toBeInstanceOf(Media);
    expect(back).toMatchObject({
      streamUrl: '/files/5.mp4',
      downloadUrl: 'https://example.test/play.mp4',
      canPreview: true,
      canDownload: false,
      isFree: true,
      http: false,
      userLiked: true,
    });
    expect(back).not.toHaveProperty('progress');
  });

  test('a list converts in order', () => {
    const list = [new Downloads({ id: 1 }), new Downloads({ id: 2 })];
    expect(Downloads.mapMediaListFromDownloadList(list).map((m) => m.id)).toEqual([1, 2]);
  });
});

test('a downloads row reads with status undefined', () => {
  // 0 suits the integer and flag columns, and a flag of 0 reads as true; the text columns get
  // texts in the next lines.
  const row = Object.fromEntries(Downloads.downloadscolumns.map((c) => [c, 0]));
  Object.assign(row, { title: 't', taskId: '', category: '', coverPhoto: '', mediaType: '', videoType: '' });
  Object.assign(row, { description: '', downloadUrl: '', streamUrl: '/f', canDownload: 1, http: 1 });
  const download = Downloads.fromMap(row);
  expect(download).toMatchObject({
    canPreview: true,
    canDownload: false,
    http: false,
    progress: 0,
    taskId: '',
  });
  expect(download.status).toBe(DownloadTaskStatus.undefined);
});
