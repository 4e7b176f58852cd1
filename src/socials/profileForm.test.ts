import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Userdata } from '../models/Userdata';
import { setFetchForTests } from '../platform/http';
import { appConfig } from '../platform/config';
import {
  aboutForEditor,
  buildProfileForm,
  checkProfile,
  fieldsOf,
  sendProfile,
  type ProfileFields,
} from './profileForm';

const fields: ProfileFields = {
  fullName: '  ',
  dateOfBirth: '1999-03-07',
  phone: '020',
  location: 'Accra',
  qualification: '',
  about: '  Grüße aus Accra  ',
  facebook: 'fb',
  twitter: '',
  linkedin: 'li',
};
const picture = (name: string) =>
  new File([new Uint8Array([0xff, 0xd8, 0xff, 1])], name, { type: 'image/jpeg' });
const bare = new Userdata({ email: 'nova@lumenhall.test', avatar: '', coverPhoto: '', activated: 1 });
const withPictures = new Userdata({ ...bare, avatar: 'a.png', coverPhoto: 'c.png', activated: 0 });

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('the form', () => {
  test('texts in the server order, then the new pictures as plain bytes under their names', async () => {
    const form = buildProfileForm(
      'nova@lumenhall.test',
      'Other',
      fields,
      { avatar: picture('me.jpg'), cover: picture('c.jpg') },
      'tok',
    );
    const entries = [...form.entries()];
    expect(entries.filter(([, v]) => typeof v === 'string')).toEqual([
      ['email', 'nova@lumenhall.test'],
      ['fullname', '  '],
      ['date_of_birth', '1999-03-07'],
      ['phone', '020'],
      // A stored gender that is neither choice goes back unchanged.
      ['gender', 'Other'],
      ['location', 'Accra'],
      ['qualification', ''],
      ['about_me', Buffer.from('Grüße aus Accra').toString('base64')],
      ['facebook', 'fb'],
      ['twitter', ''],
      ['linkedln', 'li'],
      ['notify_token', 'tok'],
    ]);
    const files = entries.filter(([, v]) => typeof v !== 'string') as [string, File][];
    expect(files.map(([k, f]) => [k, f.name, f.type, f.size])).toEqual([
      ['avatar', 'me.jpg', 'application/octet-stream', 4],
      ['cover_photo', 'c.jpg', 'application/octet-stream', 4],
    ]);
    expect(entries.map(([k]) => k).slice(-2)).toEqual(['avatar', 'cover_photo']);
  });

  test('without a stored token or new pictures there are no such parts; an empty about is ""', () => {
    const form = buildProfileForm('a@b.cd', 'Male', { ...fields, about: '' }, {}, undefined);
    expect([...form.keys()]).not.toContain('notify_token');
    expect([...form.values()].every((v) => typeof v === 'string')).toBe(true);
    expect(form.get('about_me')).toBe('');
  });
});

describe('the checks', () => {
  test.each([
    [bare, {}, fields, 'pleaseselectprofilephoto'],
    [bare, { avatar: picture('a.jpg') }, fields, 'pleaseselectprofilecover'],
    [bare, { cover: picture('c.jpg') }, fields, 'pleaseselectprofilephoto'],
    [withPictures, {}, { ...fields, fullName: '' }, 'updateprofileerrorhint'],
    [withPictures, {}, { ...fields, dateOfBirth: '' }, 'updateprofileerrorhint'],
    [withPictures, {}, { ...fields, location: '' }, 'updateprofileerrorhint'],
    // A name of blanks only is a name, and the optional fields may stay empty.
    [withPictures, {}, fields, null],
    [bare, { avatar: picture('a.jpg'), cover: picture('c.jpg') }, fields, null],
  ])('%#: %s', (user, pictures, f, problem) => {
    expect(checkProfile(user, 'Male', f, pictures)).toBe(problem);
  });

  test.each([
    // In the transport form: decoded, and encoded again when sent.
    [
      Buffer.from('Hello ✓').toString('base64'),
      'Hello ✓',
      'Hello ✓',
      Buffer.from('Hello ✓').toString('base64'),
    ],
    [undefined, '', '', ''],
    // Plain texts the strict decoder refuses ("love" reads as bytes that are not UTF-8): shown as
    // they came and sent back unchanged, unless the member edits them.
    ['love', 'love', 'love', 'love'],
    ['I love Jesus', 'I love Jesus', 'I love Jesus', 'I love Jesus'],
    ['I love Jesus', 'I love Jesus', 'I love Jesus!', Buffer.from('I love Jesus!').toString('base64')],
    ['I love Jesus', 'I love Jesus', '', ''],
  ])('the stored about text %j shows as %j; %j is sent as %j', (stored, shown, typed, sent) => {
    expect(fieldsOf(new Userdata({ name: 'N', aboutMe: stored, linkdln: 'li' }))).toMatchObject({
      fullName: 'N',
      about: shown,
      linkedin: 'li',
    });
    expect(aboutForEditor(stored)).toBe(shown);
    const form = buildProfileForm('a@b.cd', 'Male', { ...fields, about: typed }, {}, undefined, stored);
    expect(form.get('about_me')).toBe(sent);
  });
});

describe('the upload', () => {
  let answer: Response | Error;
  beforeEach(() => {
    setFetchForTests(async (url, init) => {
      expect(url).toBe(`${appConfig.baseUrl}updateProfile`);
      expect(init?.body).toBeInstanceOf(FormData);
      if (answer instanceof Error) throw answer;
      return answer;
    });
  });
  const user = { name: 'Nova', email: 'nova@lumenhall.test', avatar: 'a', cover_photo: 'c', activated: 1 };

  test.each([
    [new Response(JSON.stringify({ status: 'ok', user }), { status: 201 }), 'saved'],
    [new Response(JSON.stringify({ status: 'error', msg: 'No' })), 'refused'],
    [new Response('{"status":"ok"}'), 'undecodable'],
    [new Response('{"user": {'), 'undecodable'],
    [new Response(JSON.stringify({ user: { ...user, phone: 7 } })), 'undecodable'],
    [new Response('{}', { status: 500 }), 'failed'],
    [new Response('{}', { status: 302 }), 'failed'],
    [new TypeError('offline'), 'failed'],
  ])('%#: %s', async (reply, kind) => {
    answer = reply;
    const outcome = await sendProfile(new FormData());
    expect(outcome.kind).toBe(kind);
    // The updated user counts as having a social profile, whatever "activated" said.
    if (outcome.kind === 'saved') expect(outcome.user).toMatchObject({ activated: 0, coverPhoto: 'c' });
    if (outcome.kind === 'refused') expect(outcome.message).toBe('No');
  });
});
