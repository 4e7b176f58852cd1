// hls.js names no types for its light build, which has the same API without subtitles.
declare module 'hls.js/light' {
  export { default } from 'hls.js';
}
