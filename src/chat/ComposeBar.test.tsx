// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ComposeBar, TYPING_NOTICE_MS } from './ChatConversations';
import { appModels } from '../providers/modelContainer';
import { ChatManager } from '../providers/ChatManager';
import { eventBus } from '../providers/events/appEventBus';
import { OnNewChatConversation } from '../models/UserEvents/OnNewChatConversation';
import { Userdata } from '../models/Userdata';
import { Chats } from '../models/Chats';
import type { ChatMessages } from '../models/ChatMessages';
import { FilePickerDouble, setFilePickerForTests } from '../platform/filePicker';
import { ToastRecorder, setToasterForTests } from '../platform/toast';

let chat: ChatManager;
let typing: ReturnType<typeof vi.fn<() => void>>;
let published: ChatMessages[];
let off: () => void;
let picker: FilePickerDouble;
let toasts: ToastRecorder;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date('2024-03-04T10:00:00Z') });
  appModels.reset();
  chat = new ChatManager();
  chat.userdata = new Userdata({ email: 'me@example.org', name: 'Me' });
  chat.selectedChat = new Chats({
    chatMessages: [],
    id: 1,
    partner: new Userdata({ email: 'ada@example.org' }),
  });
  typing = vi.fn<() => void>();
  chat.notifyUserTyping = typing;
  appModels.register(ChatManager, () => chat);
  published = [];
  off = eventBus.on(OnNewChatConversation, (e) => published.push(e.chatMessage));
  picker = new FilePickerDouble();
  setFilePickerForTests(picker);
  toasts = new ToastRecorder();
  setToasterForTests(toasts);
  render(<ComposeBar />);
});

afterEach(() => {
  cleanup();
  off();
  setFilePickerForTests(null);
  setToasterForTests(undefined);
  vi.useRealTimers();
});

const field = () => screen.getByTestId('chat-compose-field') as HTMLTextAreaElement;
const type = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } }));
const flush = () => act(async () => void (await Promise.resolve()));

test('the typing notice goes out with the second character and then at most once in 15 seconds', async () => {
  type('H');
  expect(typing).toHaveBeenCalledTimes(0);
  type('He');
  type('Hel');
  type('');
  type('Hell');
  expect(typing).toHaveBeenCalledTimes(1);
  await act(() => vi.advanceTimersByTimeAsync(TYPING_NOTICE_MS - 1));
  type('Hello');
  expect(typing).toHaveBeenCalledTimes(1);
  await act(() => vi.advanceTimersByTimeAsync(1));
  type('H');
  expect(typing).toHaveBeenCalledTimes(1);
  type('Hi');
  expect(typing).toHaveBeenCalledTimes(2);
});

test('white space alone is not sent and stays; a text goes out trimmed and the field empties', async () => {
  type(' \n  ');
  fireEvent.click(screen.getByTestId('chat-send'));
  await flush();
  expect(published).toEqual([]);
  expect(field().value).toBe(' \n  ');
  type('  Hello Ada \n');
  fireEvent.click(screen.getByTestId('chat-send'));
  await flush();
  expect(published.map((m) => [m.message, m.sender, m.msgOwner, m.seen, m.attachment, m.uploadFile])).toEqual(
    [['Hello Ada', 'me@example.org', 'me@example.org', 1, '', '']],
  );
  const now = Math.floor(Date.now() / 1000);
  expect(published[0].date).toBe(now);
  expect(published[0].msgReciept! - now).toBeGreaterThanOrEqual(0);
  expect(published[0].msgReciept! - now).toBeLessThan(10_000);
  expect(field().value).toBe('');
});

test.each([
  [1024 * 1024, true],
  [1025 * 1024, false],
])('a picture of %i bytes is sent: %s', async (size, sent) => {
  picker.willPick([
    { file: new File([new Uint8Array([1, 2, 3])], 'choir.jpg', { type: 'image/jpeg' }), size },
  ]);
  fireEvent.click(screen.getByTestId('chat-pick-picture'));
  await flush();
  await flush();
  expect(picker.asked).toEqual([
    { kind: 'images', multiple: false, extensions: ['png', 'PNG', 'JPEG', 'JPG', 'jpg', 'jpeg', 'gif'] },
  ]);
  if (sent) {
    expect(published).toHaveLength(1);
    expect(published[0]).toMatchObject({ message: '', attachment: '', upload: { name: 'choir.jpg' } });
    expect(published[0].uploadFile).toMatch(/^blob:/);
    expect(toasts.shown).toEqual([]);
  } else {
    expect(published).toEqual([]);
    expect(toasts.shown).toEqual(['The selected file exceeds the allowed upload file size limit.']);
  }
});
