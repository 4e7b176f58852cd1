import { describe, expect, test } from 'vitest';
import { type Catalogue, Strings } from './Strings';
import { StringsEs } from './StringsEs';
import { StringsFr } from './StringsFr';
import { StringsPt } from './StringsPt';
import { en, type ListKey, type TextKey, type TextTable } from './texts/en';
import { es } from './texts/es';
import { fr } from './texts/fr';
import { pt } from './texts/pt';

const keys = Object.keys(en) as TextKey[];
const listKeys: ListKey[] = ['onboardingpagetitles', 'onboardingpagehints', 'reportCommentsList'];

const locales: [string, Catalogue, TextTable][] = [
  ['en', Strings.instance, en],
  ['es', StringsEs.instance, es],
  ['fr', StringsFr.instance, fr],
  ['pt', StringsPt.instance, pt],
];
const translations = locales.slice(1);

// Every value of a table as a list of texts, so texts and lists are checked alike.
function textsOf(value: string | readonly string[]): readonly string[] {
  return typeof value === 'string' ? [value] : value;
}

test.each(locales)('%s getters read their own keys', (_code, catalogue, table) => {
  const wrong = keys.filter((key) => JSON.stringify(catalogue[key]) !== JSON.stringify(table[key]));
  expect(wrong).toEqual([]);
});

test('every translation keeps the spaces at either end and the line breaks of the English', () => {
  const shape = (text: string) => ({
    leading: /^\s*/.exec(text)![0],
    trailing: /\s*$/.exec(text)![0],
    lineBreaks: text.split('\n').length - 1,
    blank: text.trim() === '',
  });
  const faults = translations.flatMap(([code, , table]) =>
    keys.flatMap((key): string[] => {
      const english = textsOf(en[key]);
      const translated = textsOf(table[key]);
      if (translated.length !== english.length) return [`${code} ${key}: ${translated.length} items`];
      return translated
        .map((text, i) => ({ got: JSON.stringify(shape(text)), want: JSON.stringify(shape(english[i])), i }))
        .filter(({ got, want }) => got !== want)
        .map(({ got, want, i }) => `${code} ${key}[${i}]: ${got}, English ${want}`);
    }),
  );
  expect(faults).toEqual([]);
});

test.each(locales)('%s texts show plain characters, not HTML entities', (_code, catalogue) => {
  const entities = keys.flatMap((key) => textsOf(catalogue[key])).filter((t) => /&(#\d+|[a-z]+);/i.test(t));
  expect(entities).toEqual([]);
});

test('the first onboarding hint shows a plain ampersand', () => {
  expect(Strings.instance.onboardingpagehints[0]).toBe(
    'Extend beyond the Sunday mornings & the four walls of your church. Everything you need to communicate and engage with a mobile-focused world.',
  );
});

describe('list keys', () => {
  const cases = locales.flatMap(([code, catalogue]) =>
    listKeys.map((key) => [code, key, catalogue] as const),
  );

  test.each(cases)('%s %s gives every caller its own list', (_code, key, catalogue) => {
    const first = catalogue[key];
    const second = catalogue[key];
    expect(first).not.toBe(second);
    expect(first).toEqual(second);
    expect(first).toHaveLength(4);

    const original = [...first];
    first[0] = 'changed';
    first.push('extra');
    expect(second).toEqual(original);
    expect(catalogue[key]).toEqual(original);
  });
});

test.each([
  ['en', Strings.instance, 'Audio, Video \n and Live Streaming'],
  ['es', StringsEs.instance, 'Audio, Video \n and Live Streaming'],
  ['fr', StringsFr.instance, 'Audio, Video \n et diffusion en direct'],
  ['pt', StringsPt.instance, 'Áudio, vídeo \n e transmissão ao vivo'],
])('%s third onboarding title', (_code, catalogue, title) => {
  expect(catalogue.onboardingpagetitles[2]).toBe(title);
});

test('Spanish onboarding titles keep their given wording', () => {
  expect(StringsEs.instance.onboardingpagetitles).toEqual([
    'Bienvenido a lumenhall',
    'Repleto de características',
    'Audio, Video \n and Live Streaming',
    'Crear una cuenta',
  ]);
});

test.each([
  [
    'en',
    Strings.instance,
    'Via Lumenhall App, Download now at ',
    'Watch or Listen to ',
    'Harassment or bullying',
  ],
  [
    'es',
    StringsEs.instance,
    'Vía Lumenhall App, Descarga ahora en ',
    'Mira o escucha ',
    'Acoso o intimidación',
  ],
  [
    'fr',
    StringsFr.instance,
    'Via Lumenhall App, Téléchargez maintenant sur ',
    'Regarder ou écouter ',
    'Harcèlement ou intimidation',
  ],
  [
    'pt',
    StringsPt.instance,
    'Através da Lumenhall App, Baixe agora em ',
    'Assistir ou ouvir ',
    'Assédio ou intimidação',
  ],
])('%s share message and report reasons', (_code, catalogue, body, title, lastReason) => {
  expect(catalogue.sharefilebody).toBe(body);
  expect(catalogue.sharefiletitle).toBe(title);
  expect(catalogue.reportCommentsList[3]).toBe(lastReason);
});

describe('texts the same in every locale', () => {
  const same: [TextKey, string][] = [
    ['appname', 'Lumenhall App'],
    ['facebook', 'Facebook'],
    ['google', 'Google'],
    ['shareYourThoughtsNow', 'Share your thoughts ...'],
    [
      'facebookloginerror',
      'Something went wrong with the login process.\n, Here is the error Facebook gave us',
    ],
  ];
  const cases = locales.flatMap(([code, catalogue]) =>
    same.map(([key, text]) => [code, key, text, catalogue] as const),
  );

  test.each(cases)('%s %s', (_code, key, text, catalogue) => {
    expect(catalogue[key]).toBe(text);
  });
});

test.each(locales)('%s has a text for skip', (_code, catalogue) => {
  expect(catalogue.skip.trim()).not.toBe('');
});

test('English texts that screens join with a value', () => {
  const s = Strings.instance;
  expect([s.chapter, s.verse, s.unblock, s.less, s.sendyourfirstmessage]).toEqual([
    ' Chapter ',
    ' Verse ',
    'Unblock ',
    ' Less',
    'Send your first message to \n',
  ]);
});

describe('catalogue instances', () => {
  test.each([
    ['Strings', () => Strings.instance, Strings],
    ['StringsEs', () => StringsEs.instance, StringsEs],
    ['StringsFr', () => StringsFr.instance, StringsFr],
    ['StringsPt', () => StringsPt.instance, StringsPt],
  ])('%s has one shared instance of its own class', (_name, read, Class) => {
    expect(read()).toBe(read());
    expect(read()).toBeInstanceOf(Class);
    expect(read()).toBeInstanceOf(Strings);
  });

  test('the languages do not share an instance with English', () => {
    const all = new Set([Strings.instance, StringsEs.instance, StringsFr.instance, StringsPt.instance]);
    expect(all.size).toBe(4);
  });

  test('a text cannot be overwritten at run time', () => {
    expect(() => {
      (StringsFr.instance as unknown as Record<string, string>).oops = 'changed';
    }).toThrow(TypeError);
    expect(StringsFr.instance.oops).toBe(fr.oops);
  });
});

describe('English fallback', () => {
  // A table with holes, as could come from code outside the compiler's checks.
  class HoleyStrings extends Strings {
    constructor() {
      super({ ...pt, oops: undefined, reportCommentsList: undefined } as unknown as TextTable);
    }
  }
  const holey = new HoleyStrings();

  test('a missing text reads as English', () => {
    expect(holey.oops).toBe('Ooops!');
    expect(holey.cancel).toBe(pt.cancel);
  });

  test('a missing list reads as a copy of the English list', () => {
    const reasons = holey.reportCommentsList;
    expect(reasons).toEqual([...en.reportCommentsList]);
    reasons.pop();
    expect(holey.reportCommentsList).toHaveLength(4);
  });
});
