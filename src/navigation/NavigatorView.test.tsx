// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';

describe('NavigatorView', () => {
  test('pushing and popping pages does not render the pages beneath again', () => {
    const renders: string[] = [];
    function Page({ name }: { name: string }): ReactNode {
      renders.push(name);
      return <p>{name}</p>;
    }
    const nav = new Navigator((settings) => <Page name={settings.name} />);
    nav.setRoot(() => <Page name="home" />);
    const { container } = render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed('/list'));
    act(() => void nav.pushNamed('/player'));
    act(() => nav.pop());
    act(() => void nav.showDialog(() => <p>dialog</p>, { barrierDismissible: true }));
    expect(renders).toEqual(['home', '/list', '/player']);
    const pages = [...container.querySelectorAll('.nav-page')];
    expect(pages.map((p) => [p.getAttribute('data-route'), p.className.includes('nav-page-top')])).toEqual([
      ['/', false],
      ['/list', true],
    ]);
    expect(container.textContent).toBe('home/listdialog');
  });
});
