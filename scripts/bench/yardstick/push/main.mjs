// The yardstick of a screen's opening: a bare Ionic React page with the app's navigator, whose
// button pushes a page of 10 plain rows. The app's openings are measured against this one's.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { Navigator } from '../../../../src/navigation/Navigator.ts';
import { NavigatorView } from '../../../../src/navigation/NavigatorView.tsx';

// Fixes the Material Design mode before the first render, so the components don't pick a mode by
// platform.
setupIonicReact({ mode: 'md' });

/**
 * Each text is also its item's React key, so the texts must stay distinct; the index gives Row 1
 * to Row 10.
 */
const rows = Array.from({ length: 10 }, (_, i) => `Row ${i + 1}`);

function Page({ title, children }) {
  return h(
    IonPage,
    null,
    h(IonHeader, null, h(IonToolbar, { color: 'primary' }, h(IonTitle, null, title))),
    h(IonContent, null, children),
  );
}

function RowsPage() {
  return h(
    Page,
    { title: 'Rows' },
    h(
      IonList,
      { 'data-testid': 'yardstick-list' },
      rows.map((text) => h(IonItem, { key: text }, h(IonLabel, null, text))),
    ),
  );
}

/**
 * Maps a route's name to its element: '/rows' gives RowsPage, another name null, so the name the
 * button pushes must match this string exactly.
 */
const navigator = new Navigator((settings) => (settings.name === '/rows' ? h(RowsPage) : null));
navigator.setRoot(() =>
  h(
    Page,
    { title: 'Yardstick' },
    h(
      'button',
      {
        type: 'button',
        'data-testid': 'yardstick-open',
        style: { margin: '16px', padding: '24px', fontSize: '16px' },
        // The handler drops what pushNamed returns, so nothing here waits for the push to finish.
        onClick: () => void navigator.pushNamed('/rows'),
      },
      'Open',
    ),
  ),
);

// The view must get the same navigator instance that the button's handler pushes on.
createRoot(globalThis.document.getElementById('root')).render(
  h(IonApp, null, h(NavigatorView, { navigator })),
);
