// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CommentRow } from './CommentRow';
import { Comments } from '../models/Comments';

afterEach(() => cleanup());

const comment = (init: Partial<Comments> = {}) =>
  new Comments({
    id: 7,
    date: Math.floor(Date.now() / 1000) - 30,
    replies: 0,
    email: 'nova@lumenhall.test',
    name: 'Nova Member',
    avatar: '',
    content: Buffer.from('Amen').toString('base64'),
    ...init,
  });

function row(props: { item?: Comments; isUser?: boolean; replies?: number | null }) {
  const actions = { onEdit: vi.fn(), onDelete: vi.fn(), onReport: vi.fn(), open: vi.fn() };
  render(
    <CommentRow
      item={props.item ?? comment()}
      isUser={props.isUser ?? false}
      avatarSize={50}
      divider={false}
      replies={props.replies === null ? undefined : { count: props.replies ?? 0, open: actions.open }}
      onEdit={actions.onEdit}
      onDelete={actions.onDelete}
      onReport={actions.onReport}
    />,
  );
  return actions;
}

const shown = (testId: string) => screen.queryAllByTestId(testId).length;

describe('a comment row', () => {
  test('the member’s own item offers edit and delete, someone else’s only report', () => {
    const own = row({ isUser: true });
    expect([shown('comment-edit'), shown('comment-delete'), shown('comment-report')]).toEqual([1, 1, 0]);
    fireEvent.click(screen.getByTestId('comment-edit'));
    fireEvent.click(screen.getByTestId('comment-delete'));
    expect([own.onEdit.mock.calls.length, own.onDelete.mock.calls.length]).toEqual([1, 1]);
    cleanup();
    const other = row({ isUser: false });
    expect([shown('comment-edit'), shown('comment-delete'), shown('comment-report')]).toEqual([0, 0, 1]);
    fireEvent.click(screen.getByTestId('comment-report'));
    expect(other.onReport).toHaveBeenCalledTimes(1);
  });

  test.each([
    [0, []],
    [1, ['1', 'Replies']],
    [3, ['3', 'Replies']],
  ])('%i replies: "Reply" and %j, each of which opens them', (count, after) => {
    const actions = row({ replies: count });
    const line = screen.getByTestId('comment-reply').parentElement!;
    expect([...line.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Reply', ...after]);
    for (const button of line.querySelectorAll('button')) fireEvent.click(button);
    expect(actions.open).toHaveBeenCalledTimes(1 + after.length);
  });

  test('a reply row has no reply controls; no picture shows the first letter of the name', () => {
    row({ replies: null, item: comment({ name: 'Émile' }) });
    expect(shown('comment-reply')).toBe(0);
    expect(screen.getByTestId('comment-letter-avatar').textContent).toBe('É');
  });

  test('a text that is not Base64, and a name of markup, show as the characters they are', () => {
    row({ item: comment({ name: '<b>Guest</b>', content: '<img src=x onerror=alert(1)>' }) });
    expect(screen.getByTestId('comment-name').textContent).toBe('<b>Guest</b>');
    expect(screen.getByTestId('comment-text').textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('.comment-row img, .comment-row b')).toBeNull();
  });
});
