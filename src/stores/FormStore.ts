// PLACEHOLDER: public shape only; replaced by the real store.
import { makeAutoObservable } from 'mobx';
import type { Link } from '../database/Link';
import { PhoneValue } from './PhoneValue';

export class FormStore {
  linksList: Link[] = [];
  tagsList: { id: bigint; text: string }[] = [];
  pressed = false;
  message: string | undefined = undefined;
  number: PhoneValue | undefined = PhoneValue.ofIsoCode('US');

  constructor() {
    makeAutoObservable(this);
  }
  setPressed(value: boolean): void {
    this.pressed = value;
  }
  setMessage(value: string | undefined): void {
    this.message = value;
  }
  setNumber(value: PhoneValue | undefined): void {
    this.number = value;
  }
  clean(): void {
    this.cleanPhoneNumber();
    this.cleanMessage();
  }
  cleanPhoneNumber(): void {
    this.number = PhoneValue.ofIsoCode('US');
    this.pressed = false;
  }
  cleanMessage(): void {
    this.message = undefined;
  }
  async addLink(): Promise<void> {}
  async deleteLink(_link: Link): Promise<void> {}
}
