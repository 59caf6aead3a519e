import { addIcons } from 'ionicons';
import {
  airplane,
  calendar,
  call,
  cash,
  close,
  logOut,
  mail,
  paw,
  people,
  person,
} from 'ionicons/icons';

/** Every icon the client shows, registered once so that none is fetched at run time. */
export function registerIcons(): void {
  addIcons({ airplane, calendar, call, cash, close, 'log-out': logOut, mail, paw, people, person });
}
