import { expect, test } from 'vitest';
import { AppLanguage, appLanguageData, appLanguageFromIndex, appLanguages } from './AppLanguage';

test('the four languages, their stored index, locale code and shown name', () => {
  expect(appLanguages.map((l) => [l, appLanguageData[l].value, appLanguageData[l].name])).toEqual([
    [0, 'en', 'English'],
    [1, 'fr', 'French'],
    [2, 'es', 'Spanish'],
    [3, 'pt', 'Portugese'],
  ]);
  expect(AppLanguage.Portugese).toBe(3);
});

test('a stored index that is not a language is told apart', () => {
  expect([0, 3, 4, -1, 1.5, '2', null].map(appLanguageFromIndex)).toEqual([
    0,
    3,
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
  ]);
});
