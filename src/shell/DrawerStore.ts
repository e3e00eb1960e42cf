// PLACEHOLDER: public shape only; replaced by the real store.
import { makeAutoObservable } from 'mobx';
import type { PackageInfo } from '../platform/types';

export class DrawerStore {
  page = 0;
  constructor(_packageInfo: PackageInfo) {
    makeAutoObservable(this);
  }
}
