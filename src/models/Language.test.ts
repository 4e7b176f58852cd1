/*
 * Checks that a Language survives being written to JSON and read back, and that the language table
 * and its search give the expected rows. The record tests go through toJson and fromJson, with one
 * value spoiled at a time. The table tests count rows and flags, then search the offered
 * languages, which are the table without its Automatic row.
 */
import { describe, expect, test } from 'vitest';
import { Language } from './Language';
import { RecordError } from './json';
import { languageTable, languagesMatching, offeredLanguages } from './languageTable';

describe('Language', () => {
  test('toJson and fromJson give back the same record', () => {
    const zh = new Language('Chinese Simplified', 'zh-cn', true, false, true);
    // Going through real JSON text proves that the record holds nothing JSON would drop or change.
    const json = JSON.parse(JSON.stringify(zh.toJson()));
    expect(json).toEqual({
      name: 'Chinese Simplified',
      code: 'zh-cn',
      isRecent: true,
      isDownloaded: false,
      isDownloadable: true,
    });
    expect(Language.fromJson(json)).toEqual(zh);
  });

  test.each([
    ['name', 7],
    ['code', null],
    ['isRecent', 'true'],
    ['isDownloaded', 1],
    ['isDownloadable', undefined],
  ])('a value of the wrong type under "%s" (%j) fails', (key, value) => {
    // The spoiled key comes after the spread, so it replaces the good value. A 1 is no boolean
    // here, unlike the number flags Media reads.
    const json = { ...new Language('French', 'fr', true, true, true).toJson(), [key]: value };
    expect(() => Language.fromJson(json)).toThrow(RecordError);
  });
});

describe('the language table', () => {
  test('105 rows with Automatic first; 104 offered, starting with Afrikaans', () => {
    expect(languageTable()).toHaveLength(105);
    expect(languageTable()[0]).toMatchObject({ name: 'Automatic', code: 'auto', isDownloadable: false });
    const offered = offeredLanguages();
    expect(offered).toHaveLength(104);
    expect(offered[0].name).toBe('Afrikaans');
    expect(offered.some((l) => l.code === 'auto')).toBe(false);
  });

  test('the flags: three recent, two downloaded, 60 downloadable', () => {
    const table = languageTable();
    const named = (pick: (l: Language) => boolean) => table.filter(pick).map((l) => l.name);
    expect(named((l) => l.isRecent)).toEqual(['Chinese Simplified', 'English', 'French']);
    expect(named((l) => l.isDownloaded)).toEqual(['English', 'French']);
    expect(named((l) => l.isDownloadable)).toHaveLength(60);
    expect(named((l) => l.isDownloadable && !l.isDownloaded)).toContain('Welsh');
    expect(named((l) => l.isDownloadable)).not.toContain('Zulu');
  });

  // The search ignores case and looks anywhere in the name: "EN" finds Armenian as well as
  // English. Spaces count, so "english " finds nothing, and "auto" finds nothing because Automatic
  // is not offered.
  test.each([
    ['EN', ['Armenian', 'Bengali', 'English', 'French', 'Slovenian']],
    [
      ' ',
      [
        'Chinese Simplified',
        'Chinese Traditional',
        'Haitian Creole',
        'Kurdish (Kurmanji)',
        'Myanmar (Burmese)',
        'Scots Gaelic',
      ],
    ],
    ['auto', []],
    ['english ', []],
  ])('searching %j lists %j', (text, names) => {
    expect(languagesMatching(offeredLanguages(), text).map((l) => l.name)).toEqual(names);
  });

  test('every call builds a fresh table', () => {
    const a = languageTable();
    // Changing a row of one table must not show in the next, or one caller's edits would leak to
    // others.
    a[1].isRecent = true;
    expect(languageTable()[1].isRecent).toBe(false);
  });
});
