import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';

import { PAGE_FRAME } from '../../components/page-frame';
import { WatchStore } from '../../providers/watch-store';
import { routeName } from '../../providers/watched-routes';
import { Notices } from '../../ui/notices';
import { WatchRunner } from '../../ui/watch-runner';
import { watchedRows } from './watched-rows';

addIcons({ trash });

@Component({
  selector: 'page-watched',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...PAGE_FRAME, IonList, IonItem, IonButton, IonIcon],
  templateUrl: './watched.page.html',
  styleUrl: './watched.page.scss',
})
export class WatchedPage {
  private readonly store = inject(WatchStore);
  private readonly runner = inject(WatchRunner);
  private readonly notices = inject(Notices);

  /** False until the stored routes have been read: no "nothing watched" flash. */
  protected readonly loaded = signal(false);
  /** Built again whenever a route changes (a re-run answers, one is removed). */
  protected readonly rows = computed(() => watchedRows(this.store.routes(), new Date()));

  constructor() {
    void this.store.ready().then(() => this.loaded.set(true));
  }

  /** Opens the route's results, searched again first when its answer is stale. */
  openRoute(key: string): Promise<void> {
    return this.runner.open(key);
  }

  async removeRoute(key: string): Promise<void> {
    const route = this.store.route(key);
    const undo = await this.store.remove(key);
    if (!route || !undo) return;
    await this.notices.toast(`Removed ${routeName(route)}.`, {
      text: 'UNDO',
      run: () => void undo(),
    });
  }
}
