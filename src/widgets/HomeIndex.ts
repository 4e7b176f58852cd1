/** The six large tiles of the home page. */
export const HomeIndex = {
  CATEGORIES: 'CATEGORIES',
  VIDEOS: 'VIDEOS',
  AUDIOS: 'AUDIOS',
  BIBLEBOOKS: 'BIBLEBOOKS',
  LIVESTREAMS: 'LIVESTREAMS',
  RADIO: 'RADIO',
} as const;
export type HomeIndex = (typeof HomeIndex)[keyof typeof HomeIndex];
