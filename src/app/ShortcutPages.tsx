import { useEffect } from 'react';
import type { ShortcutPage } from '../platform/types';
import { FormStore } from '../stores/FormStore';
import { usePlatform } from '../ui/PlatformContext';
import { useStore } from '../ui/StoreContext';
import { DrawerStore, FAVORITES_PAGE, ICON_MENU, LINK_PAGE } from './DrawerStore';

/**
 * Opens the page a shortcut names, at start and while the app runs: "Favorites" the favorites
 * page, "New link" the link page with an empty form (the country stays). Draws nothing.
 */
export function ShortcutPages() {
  const drawer = useStore(DrawerStore);
  const form = useStore(FormStore);
  const { shortcuts } = usePlatform();
  useEffect(() => {
    const open = (page: ShortcutPage) => {
      drawer.setIcon(ICON_MENU);
      drawer.setPage(page === 'favorites' ? FAVORITES_PAGE : LINK_PAGE);
      if (page === 'newLink') form.clean();
    };
    const first = shortcuts.take();
    if (first) open(first);
    return shortcuts.onShortcut(open);
  }, [drawer, form, shortcuts]);
  return null;
}
