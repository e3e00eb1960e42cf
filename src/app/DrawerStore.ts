import { action, autorun, makeObservable, observable, type IReactionDisposer } from 'mobx';
import type { PackageInfo } from '../platform/types';

/** Page indices of the home screen's page stack. */
export const LINK_PAGE = 0;
export const FAVORITES_PAGE = 1;

/** Drawer button states: 0 the app closed the drawer last, 1 the button opened it. */
export const ICON_MENU = 0;
export const ICON_CLOSE = 1;

// The write at the end of `getVersion` carries the action's own name, so spy output reads as one action.
const writeFetchedVersion = action('_DrawerStore.getVersion', (store: DrawerStore, version: string) => {
  store.version = version;
});

/** Page shown, drawer button state and version text, shared by the home screen and its drawer. */
export class DrawerStore {
  page = LINK_PAGE;
  icon = ICON_MENU;
  version = '';

  private readonly packageInfo: PackageInfo;
  /** Lives as long as the process; kept only so it is not collected. */
  readonly reaction: IReactionDisposer;

  constructor(packageInfo: PackageInfo) {
    this.packageInfo = packageInfo;
    makeObservable<DrawerStore>(
      this,
      {
        page: observable,
        icon: observable,
        version: observable,
      },
      { name: '_DrawerStore' },
    );
    // Fetch the version once at start; a successful non-empty answer makes the next run a no-op.
    this.reaction = autorun(
      () => {
        if (this.version === '') void this.getVersion();
      },
      { name: '_DrawerStore.reaction' },
    );
  }

  readonly setPage = action('_DrawerStore.setPage', (value: number): void => {
    this.page = value;
  });

  readonly setIcon = action('_DrawerStore.setIcon', (value: number): void => {
    this.icon = value;
  });

  readonly setVersion = action('_DrawerStore.setVersion', (value: string): void => {
    this.version = value;
  });

  /** Writes the installed version name to `version` ("" when the platform has none). Errors are not caught. */
  async getVersion(): Promise<void> {
    const details = await this.packageInfo.get();
    writeFetchedVersion(this, details.version || '');
  }

  toString(): string {
    return 'page: ' + this.page + ',\nicon: ' + this.icon + ',\nversion: ' + this.version + '\n    ';
  }
}
