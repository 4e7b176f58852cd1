/*
 * Lets the user pick one language from a full-screen list and hands it back to whoever opened the
 * page. While the search box is empty, one table feeds two sections, the rows flagged as recent
 * and then the whole table; typed text replaces both with the matching rows. A tap on a row closes
 * the page through the navigator, with that language as its result.
 */
import { useState, type ReactNode } from 'react';
import { IonButtons, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { close, search } from 'ionicons/icons';
import type { Language } from '../models/Language';
import { languagesMatching, offeredLanguages } from '../models/languageTable';
import { useNavigator, useStackEntry } from '../navigation/NavigatorView';
import { BackButton } from '../widgets/BackButton';
import { LanguageListElement } from '../widgets/LanguageListElement';
import './LanguagePage.css';

export interface LanguagePageProps {
  title: string;
  /** Carried for the caller; the "Automatic" row is never offered. */
  isAutomaticEnabled: boolean;
}

/** The full-screen list of translation languages; it closes with the one chosen. */
export function LanguagePage({ title }: LanguagePageProps): ReactNode {
  const nav = useNavigator();
  const entry = useStackEntry();
  // A fresh table for every opening of the page.
  const [languageList] = useState(offeredLanguages);
  // Compared with the empty string untrimmed, so a single space already leaves the two-section
  // view, shows the clear button and goes to the matcher as typed.
  const [searchText, setSearchText] = useState('');

  // Naming the page's own stack entry ties the result to this page rather than to whatever happens
  // to be on top; the plain pop is left for a render without an entry.
  const sendBackLanguage = (language: Language): void => {
    if (entry) nav.remove(entry, language);
    else nav.pop(language);
  };
  // Used by both sections, so a recent language is rendered twice. The code only has to be unique
  // within one section, as each map call makes its own sibling list.
  const row = (language: Language): ReactNode => (
    <LanguageListElement key={language.code} language={language} onSelect={sendBackLanguage} />
  );

  return (
    <IonPage data-testid="language-page">
      <IonHeader className="ion-no-border language-page-header">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="language-search">
        <IonIcon icon={search} className="language-search-icon" />
        <input
          className="language-search-input"
          data-testid="language-search"
          type="text"
          placeholder="Search"
          value={searchText}
          onChange={(e) => setSearchText(e.target.value)}
        />
        {searchText !== '' && (
          <button
            type="button"
            className="language-search-clear"
            aria-label="Clear"
            data-testid="language-search-clear"
            onClick={() => setSearchText('')}
          >
            <IonIcon icon={close} />
          </button>
        )}
      </div>
      <div className="language-list" data-testid="language-list">
        {searchText === '' ? (
          <>
            <section data-testid="language-section-recent">
              <div className="language-header">Recent Languages</div>
              {languageList.filter((l) => l.isRecent).map(row)}
            </section>
            <section data-testid="language-section-all">
              <div className="language-header">All languages</div>
              {languageList.map(row)}
            </section>
          </>
        ) : (
          <section data-testid="language-section-search">
            {languagesMatching(languageList, searchText).map(row)}
          </section>
        )}
      </div>
    </IonPage>
  );
}
