import type { ReactNode } from 'react';
import { IonIcon, IonRippleEffect } from '@ionic/react';
import {
  brushOutline,
  checkmark,
  eyeOutline,
  listOutline,
  micOutline,
  swapHorizontal,
  textOutline,
} from 'ionicons/icons';
import type { Navigator } from '../../navigation/Navigator';
import type { BibleModel } from '../../providers/BibleModel';
import type { Bible } from '../../models/Bible';
import { strings } from '../../i18n/LocaleSettings';
import { showBottomSheet } from '../../widgets/BottomSheet';
import { showSelectionDialog } from '../../widgets/SelectionDialog';
import { showColorPickerDialog } from '../../widgets/ColorPickerDialog';
import './readerMenus.css';

/** What the menus do to the reader: its pages and its one chapter query. */
export interface ReaderControls {
  /** Moves the pages without animation; a page change follows unless the page is the one shown. */
  jumpToPage(index: number): void;
  /** Replaces the chapter query, so every page shows that chapter once it is read. */
  showChapter(chapter: number): void;
  /** The verses last shown. */
  verses(): readonly Bible[];
}

function OptionRow({
  icon,
  title,
  subtitle,
  testId,
  onPress,
}: {
  icon: string;
  title: string;
  subtitle?: string;
  testId: string;
  onPress: () => void;
}): ReactNode {
  return (
    <button type="button" className="reader-option ion-activatable" data-testid={testId} onClick={onPress}>
      <IonIcon icon={icon} className="reader-option-icon" />
      <span className="reader-option-texts">
        <span className="reader-option-title ts-subhead">{title}</span>
        {subtitle !== undefined && <span className="reader-option-subtitle ts-subhead">{subtitle}</span>}
      </span>
      <IonRippleEffect />
    </button>
  );
}

/** A row of a selection dialog: the text, and a check mark on the current item. */
function PickRow({ text, isCurrent }: { text: string; isCurrent: boolean }): ReactNode {
  return (
    <>
      <span className="reader-pick-text ts-subhead">{text}</span>
      {isCurrent && <IonIcon icon={checkmark} className="reader-pick-check" data-testid="pick-check" />}
    </>
  );
}

/**
 * The selection's colour dialog: the picked swatch becomes the colour of new highlights at once (it
 * stays for this run of the app, also when cancelled); SET highlights the selection in it.
 */
export function openColorDialog(nav: Navigator, model: BibleModel): void {
  const s = strings();
  void showColorPickerDialog(nav, {
    title: s.selectColor,
    marked: model.selectedColor,
    onPick: (color) => (model.selectedColor = color),
    cancelText: s.cancel,
    confirmText: s.set,
  }).then((set) => {
    // The dialog has closed already; the verses take their colour once stored.
    if (set) void model.colorizeSelectedVerses();
  });
}

/** The reader's menu button: switch version or book, go to a chapter, change the font size. */
export function showBibleOptionsMenuSheet(nav: Navigator, model: BibleModel, reader: ReaderControls): void {
  const s = strings();
  // Every entry closes the sheet first, then acts.
  const entry = (act: () => void) => (close: () => void) => () => {
    close();
    act();
  };
  const entries = [
    {
      icon: eyeOutline,
      title: s.switchbibleversion,
      subtitle: model.selectedVersion,
      testId: 'option-version',
      act: () => showBibleVersionsMenuSheet(nav, model, reader),
    },
    {
      icon: swapHorizontal,
      title: s.switchbiblebook,
      subtitle: model.selectedBook,
      testId: 'option-book',
      act: () => void showBookDialog(nav, model, reader),
    },
    {
      icon: listOutline,
      title: s.gotosearch,
      subtitle: `${s.chapter} ${model.selectedChapter}`,
      testId: 'option-chapter',
      act: () => void showChapterDialog(nav, model, reader),
    },
    {
      icon: textOutline,
      title: s.changefontsize,
      subtitle: `${s.font} - ${model.selectedFontSize}`,
      testId: 'option-font',
      act: () => void showFontDialog(nav, model),
    },
    {
      icon: micOutline,
      title: s.readchapter,
      subtitle: undefined,
      testId: 'option-read',
      act: () => model.readBibleChapter(reader.verses()),
    },
    {
      icon: brushOutline,
      title: s.showhighlightedverse,
      subtitle: undefined,
      testId: 'option-highlights',
      act: () => void nav.pushNamed('/highlightedcoloredverses'),
    },
  ];
  void showBottomSheet(
    nav,
    (close) => (
      <div className="reader-options">
        {entries.map((e) => (
          <OptionRow
            key={e.testId}
            icon={e.icon}
            title={e.title}
            subtitle={e.subtitle}
            testId={e.testId}
            onPress={entry(e.act)(() => close())}
          />
        ))}
      </div>
    ),
    { margin: { horizontal: 5, vertical: 10 }, testId: 'reader-options' },
  );
}

/** The stored versions, the current one checked, and the way to download more. */
export function showBibleVersionsMenuSheet(nav: Navigator, model: BibleModel, reader: ReaderControls): void {
  void showBottomSheet(
    nav,
    (close) => (
      <div className="reader-versions">
        {model.downloadedBibleList.map((version) => (
          <button
            key={version.id}
            type="button"
            className="reader-version ion-activatable"
            data-testid="reader-version"
            data-code={version.code}
            onClick={() => {
              close();
              model.setCurrentSelectedBibleVersion(version.code ?? '');
              // The same book and chapter in the other version; the page stays where it is.
              reader.showChapter(model.selectedChapter);
            }}
          >
            <span className="reader-version-name ts-subhead">{version.name}</span>
            {version.code === model.selectedVersion && (
              <IonIcon icon={checkmark} className="reader-version-check" data-testid="version-check" />
            )}
            <IonRippleEffect />
          </button>
        ))}
        <button
          type="button"
          className="reader-more-versions"
          data-testid="download-more-versions"
          onClick={() => {
            close();
            void nav.pushNamed('/bibleversions');
          }}
        >
          {strings().downloadmoreversions}
        </button>
      </div>
    ),
    { margin: { horizontal: 15, vertical: 10 }, testId: 'reader-version-sheet' },
  );
}

function showBookDialog(nav: Navigator, model: BibleModel, reader: ReaderControls): Promise<void> {
  const s = strings();
  return showSelectionDialog(nav, {
    title: s.switchbiblebook,
    items: model.books,
    current: model.selectedBook,
    itemText: (book) => book,
    renderRow: (book, isCurrent) => <PickRow text={book} isCurrent={isCurrent} />,
    searchLabel: s.search,
    testId: 'book-dialog',
    onChange: (book) => {
      // To page 0 before the page count changes; the query of the new book is the last one
      // started, so the old book's chapter 1 (from the jump) is never shown.
      reader.jumpToPage(0);
      model.selectedChapter = 1;
      model.setCurrentSelectedBibleBook(book);
      reader.showChapter(1);
    },
  });
}

function showChapterDialog(nav: Navigator, model: BibleModel, reader: ReaderControls): Promise<void> {
  const s = strings();
  const chapters = Array.from({ length: model.selectedBookLength }, (_, i) => i + 1);
  return showSelectionDialog(nav, {
    title: s.gotosearch,
    items: chapters,
    current: model.selectedChapter,
    itemText: (n) => String(n),
    renderRow: (n, isCurrent) => <PickRow text={`${s.chapter} ${n}`} isCurrent={isCurrent} />,
    searchLabel: s.search,
    testId: 'chapter-dialog',
    onChange: (n) => {
      // The page change shows chapter n; the chapter shown already changes nothing.
      reader.jumpToPage(n - 1);
      model.selectedChapter = n;
      model.setCurrentSelectedBibleChapter(n);
    },
  });
}

function showFontDialog(nav: Navigator, model: BibleModel): Promise<void> {
  const s = strings();
  return showSelectionDialog(nav, {
    title: s.changefontsize,
    items: model.fontSizes,
    current: model.selectedFontSize,
    itemText: (size) => String(size),
    renderRow: (size, isCurrent) => <PickRow text={`${s.font} - ${size}`} isCurrent={isCurrent} />,
    testId: 'font-dialog',
    onChange: (size) => model.setCurrentSelectedFontSize(size),
  });
}
