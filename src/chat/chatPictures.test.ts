import { expect, test } from 'vitest';
import { messagePicture, serverPicture } from './chatPictures';

test.each([
  ['https://cdn.example.org/p.jpg', 'https://cdn.example.org/p.jpg'],
  ['HTTP://cdn.example.org/p.jpg', 'HTTP://cdn.example.org/p.jpg'],
  ['javascript:alert(1)', undefined],
  ['data:image/png;base64,AAAA', undefined],
  ['file:///etc/passwd', undefined],
  ['//cdn.example.org/p.jpg', undefined],
  ['', undefined],
])('the server picture %j is shown from %j', (address, shown) => {
  expect(serverPicture(address)).toBe(shown);
  expect(messagePicture(address, 'blob:local')).toBe(shown || (address === '' ? 'blob:local' : undefined));
});
