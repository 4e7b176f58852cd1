// Encodes the fixture backend's sample videos into fixtures/backend/assets/video/: a test pattern with a
// tone, six seconds long, as an MP4 file (H.264 and AAC), an HLS stream (MPEG-TS segments of one
// second, which the fixture also serves as a live stream; named .m2ts so no tool takes them for
// TypeScript) and a DASH stream (WebM, VP9 and Opus).
// Needs ffmpeg (Debian's package). The files are committed; run this only to change them:
//   node scripts/make-video-fixtures.mjs
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const out = join(new URL('..', import.meta.url).pathname, 'fixtures', 'backend', 'assets', 'video');
rmSync(out, { recursive: true, force: true });
mkdirSync(join(out, 'hls'), { recursive: true });
mkdirSync(join(out, 'dash'), { recursive: true });

const SECONDS = 6;
const source = [
  '-f',
  'lavfi',
  '-i',
  `testsrc2=size=320x180:rate=15:duration=${SECONDS}`,
  '-f',
  'lavfi',
  '-i',
  `sine=frequency=440:sample_rate=48000:duration=${SECONDS}`,
];
// A key frame every second, so every segment starts with one.
const keys = [
  '-force_key_frames',
  'expr:gte(t,n_forced*1)',
  '-g',
  '15',
  '-keyint_min',
  '15',
  '-sc_threshold',
  '0',
];
const h264 = ['-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-b:v', '90k', ...keys];
const aac = ['-c:a', 'aac', '-b:a', '32k', '-ac', '1'];
const plain = [
  '-map_metadata',
  '-1',
  '-fflags',
  '+bitexact',
  '-flags:v',
  '+bitexact',
  '-flags:a',
  '+bitexact',
];

function ffmpeg(args, cwd = out) {
  const run = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...source, ...args], {
    cwd,
    stdio: 'inherit',
  });
  if (run.status !== 0) throw new Error(`ffmpeg failed: ${args.join(' ')}`);
}

ffmpeg([...h264, ...aac, ...plain, '-movflags', '+faststart', 'clip.mp4']);
ffmpeg(
  [
    ...h264,
    ...aac,
    ...plain,
    '-f',
    'hls',
    '-hls_time',
    '1',
    '-hls_playlist_type',
    'vod',
    '-hls_segment_filename',
    'seg%d.m2ts',
    'index.m3u8',
  ],
  join(out, 'hls'),
);
ffmpeg(
  [
    '-map',
    '0:v',
    '-map',
    '1:a',
    '-c:v',
    'libvpx-vp9',
    '-b:v',
    '90k',
    '-deadline',
    'good',
    '-cpu-used',
    '4',
    '-row-mt',
    '1',
    ...keys,
    '-c:a',
    'libopus',
    '-b:a',
    '32k',
    '-ac',
    '1',
    ...plain,
    '-f',
    'dash',
    '-seg_duration',
    '1',
    '-dash_segment_type',
    'webm',
    '-use_template',
    '1',
    '-use_timeline',
    '1',
    '-adaptation_sets',
    'id=0,streams=v id=1,streams=a',
    '-init_seg_name',
    'init-$RepresentationID$.webm',
    '-media_seg_name',
    'chunk-$RepresentationID$-$Number%03d$.webm',
    'manifest.mpd',
  ],
  join(out, 'dash'),
);
console.log(`written to ${out}`);
