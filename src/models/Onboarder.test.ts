/*
 * Checks the introduction pages from both ends: the list built from the English titles and hints,
 * and the animation files those pages name. The locale must be set before strings() is read, or
 * the expected English titles may not match.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { Onboarder } from './Onboarder';
import { strings, LocaleSettings } from '../i18n/LocaleSettings';

describe('Onboarder', () => {
  test('four pages, each with its animation, title and hint in order', () => {
    LocaleSettings.setLocale('en');
    const pages = Onboarder.getOnboardingItems(strings().onboardingpagetitles, strings().onboardingpagehints);
    expect(pages.map((p) => [p.animation, p.title])).toEqual([
      ['assets/lottie/building.json', 'Welcome to Lumenhall'],
      ['assets/lottie/features.json', 'Packed with Features'],
      ['assets/lottie/youtube_play.json', 'Audio, Video \n and Live Streaming'],
      ['assets/lottie/account.json', 'Create Account'],
    ]);
    // Compared with the source strings, so rewording a hint passes while losing or reordering one
    // fails.
    expect(pages.map((p) => p.hint)).toEqual([...strings().onboardingpagehints]);
  });

  test.each(Onboarder.animations)('%s ships with the app as a looping Lottie animation', (path) => {
    const json = JSON.parse(readFileSync(new URL(`../../public/${path}`, import.meta.url), 'utf8'));
    expect([json.w, json.h, json.ip]).toEqual([250, 250, 0]);
    // In Lottie, ip and op are the start and end frames, so equal values would leave nothing to
    // play.
    expect(json.op).toBeGreaterThan(json.ip);
    expect(json.layers.length).toBeGreaterThan(0);
    // Something moves: at least one animated property.
    expect(JSON.stringify(json)).toContain('"a":1');
  });
});
