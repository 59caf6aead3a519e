import { addIcons } from 'ionicons';
import { call, mail } from 'ionicons/icons';

/**
 * Icons of the start screen, registered once so that none is fetched at run
 * time. Other screens and widgets register theirs where they are defined, so
 * that their icon data loads with them.
 */
export function registerIcons(): void {
  addIcons({ call, mail });
}
