import { ActivitySnapshot } from '../core/activity.ts';
import type { RadarAccount } from '../core/models.ts';
import type { OwnData } from '../core/own_data.ts';
import { AgentDataSource } from './agent_data_source.ts';

/**
 * The app's data source, held at the start with own data chosen: until
 * `release`, the controller's initialisation gets an empty own snapshot, no
 * radar profiles and no import, at once and without opening the database, so
 * that the screen is taken over before the import has been read. The kept
 * figures stand in meanwhile (`OwnDataStart`).
 */
export class HeldDataSource extends AgentDataSource {
  private held = true;

  release(): void {
    this.held = false;
  }

  override fetchActivity(): Promise<ActivitySnapshot> {
    if (this.held) return Promise.resolve(new ActivitySnapshot({ followers: [], interactions: [], updatedAt: new Date(0), isDemo: false }));
    return super.fetchActivity();
  }

  override fetchRadar(): Promise<readonly RadarAccount[]> {
    return this.held ? Promise.resolve([]) : super.fetchRadar();
  }

  override fetchOwnData(options?: { shownOnly?: boolean }): Promise<OwnData | null> {
    return this.held ? Promise.resolve(null) : super.fetchOwnData(options);
  }
}
