import type { ReactNode } from 'react';
import { useNavigator } from '../navigation/NavigatorView';
import { strings } from '../i18n/LocaleSettings';
import { GreyMoreButton } from '../widgets/GreyMoreButton';
import { showPopupMenu } from '../widgets/PopupMenuList';

export const MenuIndex = Object.freeze({ EDIT: 'EDIT', DELETE: 'DELETE' } as const);
export type MenuIndex = (typeof MenuIndex)[keyof typeof MenuIndex];

/** One entry of the post menu. */
export interface MenuList {
  title: string;
  index: MenuIndex;
}

/** The three-dots menu of a member's own post: Edit, then Delete. */
export function PostPopupMenu({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }): ReactNode {
  const nav = useNavigator();
  const open = async (button: HTMLElement): Promise<void> => {
    const entries: MenuList[] = [
      { title: strings().edit, index: MenuIndex.EDIT },
      { title: strings().delete, index: MenuIndex.DELETE },
    ];
    const chosen = await showPopupMenu(
      nav,
      button,
      entries.map((e) => ({ title: e.title, key: e.index })),
    );
    if (chosen === MenuIndex.EDIT) onEdit();
    else if (chosen === MenuIndex.DELETE) onDelete();
    else console.log('You have canceled the menu.');
  };
  return <GreyMoreButton testId="post-menu-button" onOpen={(button) => void open(button)} />;
}
