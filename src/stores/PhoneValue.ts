// The type lives with the phone rules; kept here for the store's callers.
export { PhoneValue } from '../phone/PhoneValue';
