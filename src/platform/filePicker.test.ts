import { expect, test } from 'vitest';
import { allowed, typesFor, type PickedMedia } from './filePicker';

const file = (name: string): PickedMedia => ({
  name,
  size: 1,
  mimeType: '',
  kind: 'image',
  url: `blob:${name}`,
  read: async () => new File([], name),
});

const CHAT = ['png', 'PNG', 'JPEG', 'JPG', 'jpg', 'jpeg', 'gif'];

test('only files of the allowed extensions come back, the case included, and one unless several were asked for', () => {
  const picked = ['a.gif', 'b.GIF', 'c.PNG', 'd.webp', 'e.jpeg', 'f'].map(file);
  expect(allowed(picked, { kind: 'images', multiple: true, extensions: CHAT }).map((f) => f.name)).toEqual([
    'a.gif',
    'c.PNG',
    'e.jpeg',
  ]);
  expect(allowed(picked, { kind: 'images', multiple: false, extensions: CHAT }).map((f) => f.name)).toEqual([
    'a.gif',
  ]);
  expect(allowed(picked, { kind: 'media', multiple: true }).length).toBe(6);
});

test('the system picker is asked for the types of the extensions, or of the kind', () => {
  expect(typesFor({ kind: 'images', multiple: false, extensions: CHAT })).toEqual([
    'image/png',
    'image/jpeg',
    'image/gif',
  ]);
  expect(typesFor({ kind: 'media', multiple: true })).toEqual(['image/*', 'video/*']);
});
