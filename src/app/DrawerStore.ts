import { action, autorun, makeObservable, observable, type IReactionDisposer } from 'mobx';
import type { PackageInfo } from '../platform/types';
import { step } from '../stores/storeSteps';

const NAME = '_DrawerStore';

/** Page indices of the home screen's page stack. */
export const LINK_PAGE = 0;
export const FAVORITES_PAGE = 1;

/** Drawer button states: 0 the app closed the drawer last, 1 the button opened it. */
export const ICON_MENU = 0;
export const ICON_CLOSE = 1;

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
    makeObservable(
      this,
      {
        page: observable,
        icon: observable,
        version: observable,
        setPage: action(`${NAME}.setPage`),
        setIcon: action(`${NAME}.setIcon`),
        setVersion: action(`${NAME}.setVersion`),
      },
      { name: NAME },
    );
    // Fetch the version once at start; a successful non-empty answer makes the next run a no-op.
    this.reaction = autorun(
      () => {
        if (this.version === '') void this.getVersion();
      },
      { name: `${NAME}.reaction` },
    );
  }

  setPage(value: number): void {
    this.page = value;
  }

  setIcon(value: number): void {
    this.icon = value;
  }

  setVersion(value: string): void {
    this.version = value;
  }

  /** Writes the installed version name to `version` ("" when the platform has none). Errors are not caught. */
  async getVersion(): Promise<void> {
    const details = await this.packageInfo.get();
    step(`${NAME}.getVersion`, () => (this.version = details.version || ''));
  }

  toString(): string {
    return 'page: ' + this.page + ',\nicon: ' + this.icon + ',\nversion: ' + this.version + '\n    ';
  }
}
