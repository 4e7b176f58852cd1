// The cold-start yardstick: a bare Ionic React page (one IonApp with a header and a list) with the
// app's Ionic set-up, built by the same Vite. The app's start is measured against this one's.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

const rows = Array.from({ length: 20 }, (_, i) => `Row ${i + 1}`);

function Page() {
  return h(
    IonApp,
    null,
    h(IonHeader, null, h(IonToolbar, { color: 'primary' }, h(IonTitle, null, 'Yardstick'))),
    h(
      IonContent,
      null,
      h(
        IonList,
        { 'data-testid': 'yardstick-list' },
        rows.map((text) => h(IonItem, { key: text }, h(IonLabel, null, text))),
      ),
    ),
  );
}

createRoot(globalThis.document.getElementById('root')).render(h(Page));
