/*
 * Pins how each Userdata factory fills a person from server JSON or a stored row, and which values
 * make it throw. The fixtures work as a pair: profileJson holds the server's keys and
 * profileFields the same values under the record's names, so a test feeds in one and expects the
 * other. blankProfile is the expected remainder when only name and e-mail are known.
 */
import { describe, expect, test } from 'vitest';
import { Userdata } from './Userdata';
import { RecordError, type JsonObject } from './json';

/**
 * Holds neither "activated" nor "following", so each test adds the flag it is about and the
 * missing-flag test can pass it unchanged.
 */
const profileJson: JsonObject = {
  name: 'Ada',
  email: 'ada@example.test',
  avatar: 'a.jpg',
  cover_photo: 'c.jpg',
  gender: 'Female',
  date_of_birth: '1990-01-02',
  phone: '555',
  about_me: 'SGVsbG8gw7xiZXI=',
  location: 'Lagos',
  qualification: 'BSc',
  facebook: 'fb',
  twitter: 'tw',
  linkdln: 'li',
};

const profileFields = {
  name: 'Ada',
  email: 'ada@example.test',
  avatar: 'a.jpg',
  coverPhoto: 'c.jpg',
  gender: 'Female',
  dateOfBirth: '1990-01-02',
  phone: '555',
  aboutMe: 'SGVsbG8gw7xiZXI=',
  location: 'Lagos',
  qualification: 'BSc',
  facebook: 'fb',
  twitter: 'tw',
  linkdln: 'li',
};

const blankProfile = {
  avatar: '',
  coverPhoto: '',
  gender: '',
  dateOfBirth: '',
  phone: '',
  aboutMe: '',
  location: '',
  qualification: '',
  facebook: '',
  twitter: '',
  linkdln: '',
};

describe('Userdata.fromJson (sign-in reply)', () => {
  // Only 1 takes the short path, so 2 reads the profile just as 0 does. The text "0" is parsed,
  // and the record must hold the number.
  test.each([0, 2, '0'])('"activated": %j reads the whole profile, Base64 kept as sent', (activated) => {
    expect(Userdata.fromJson({ ...profileJson, activated })).toEqual(
      new Userdata({ ...profileFields, activated: Number(activated), isFollowing: false }),
    );
  });

  test('"activated": 1 keeps only name and e-mail, even when the profile keys are there', () => {
    // The numeric avatar would make jsonText throw, so success proves the profile keys are never
    // read.
    const user = Userdata.fromJson({ ...profileJson, activated: 1, avatar: 7 });
    expect(user).toEqual(
      new Userdata({ name: 'Ada', email: 'ada@example.test', activated: 1, ...blankProfile }),
    );
  });

  test('"activated": 1 without any profile keys reads', () => {
    expect(Userdata.fromJson({ activated: 1, name: 'Ada', email: 'a@x' }).phone).toBe('');
  });

  test.each([
    ['missing', undefined],
    ['null', null],
    ['text', 'yes'],
  ])('"activated" %s fails', (_name, activated) => {
    expect(() => Userdata.fromJson({ ...profileJson, activated })).toThrow(
      expect.objectContaining({ key: 'activated' }),
    );
  });

  test('a non-text profile value fails once the profile is read', () => {
    // With "activated" at 1 this phone number would go unnoticed.
    expect(() => Userdata.fromJson({ ...profileJson, activated: 0, phone: 555 })).toThrow(RecordError);
  });
});

describe('Userdata.fromJson2 (people lists)', () => {
  test.each([
    [0, true],
    ['0', true],
    [1, false],
  ])('"following": %j gives isFollowing %s', (following, expected) => {
    const user = Userdata.fromJson2({ ...profileJson, following });
    expect(user).toEqual(new Userdata({ ...profileFields, activated: 0, isFollowing: expected }));
  });

  test('no "following" fails', () => {
    expect(() => Userdata.fromJson2(profileJson)).toThrow(expect.objectContaining({ key: 'following' }));
  });
});

describe('the other JSON factories', () => {
  test('fromJsonActivated ignores "activated" and "following" and always counts the profile as set up', () => {
    // Both flags hold the values that would show if they were read: 1 would be stored as is, and 0
    // would mean followed.
    expect(Userdata.fromJsonActivated({ ...profileJson, activated: 1, following: 0 })).toEqual(
      new Userdata({ ...profileFields, activated: 0, isFollowing: false }),
    );
  });

  test('fromFCMJson with only name and e-mail gives empty texts everywhere else', () => {
    // The phone is sent yet comes out empty, because this factory does not read that key.
    expect(Userdata.fromFCMJson({ name: 'Ada', email: 'a@x', phone: '555' })).toEqual(
      new Userdata({ name: 'Ada', email: 'a@x', activated: 0, ...blankProfile }),
    );
  });
});

describe('Userdata.fromMap', () => {
  // Columns are named like the record's fields, so profileFields serves as a row unchanged.
  const row = {
    ...profileFields,
    activated: 0,
  };

  test('a stored row reads back, never as followed', () => {
    expect(Userdata.fromMap(row)).toEqual(
      new Userdata({ ...profileFields, activated: 0, isFollowing: false }),
    );
  });

  test('an "activated" column holding text fails', () => {
    // Stricter than the JSON side, where the text "0" reads as 0.
    expect(() => Userdata.fromMap({ ...row, activated: '0' })).toThrow(
      expect.objectContaining({ key: 'activated' }),
    );
  });
});
