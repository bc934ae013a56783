// Follows the network for the whole run and announces its loss and return.
import { makeAutoObservable, runInAction } from 'mobx';
import { bannerQueue, type BannerRequest } from '@services/banner/banner_queue';
import { logDebug } from '@services/log/debug_log';
import type { Controller } from '@services/registry/controller_registry';
import { connectionRestored } from './connection_restored';
import { netInfoFacility } from './netinfo_facility';
import { toConnectionType, type ConnectionType, type ConnectivityFacility } from './connection_type';

export { toConnectionType, type ConnectionType, type ConnectivityFacility } from './connection_type';

export interface BannerSink {
  show(banner: BannerRequest): void;
}

export class NoInternetListenController implements Controller {
  connectionStatus: ConnectionType = 'other';
  /**
   * True until onReport has handled one report. A first wifi or mobile report just sets the
   * status, as no loss came before it, while a first 'none' still shows the red banner.
   */
  isFirstReport = true;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly netInfo: ConnectivityFacility = netInfoFacility,
    private readonly banners: BannerSink = bannerQueue,
    private readonly restored: Pick<typeof connectionRestored, 'announce'> = connectionRestored,
  ) {
    // The collaborators and the unsubscribe handle stay plain fields; connectionStatus and
    // isFirstReport are the observable state.
    makeAutoObservable<this, 'netInfo' | 'banners' | 'restored' | 'unsubscribe'>(this, {
      netInfo: false,
      banners: false,
      restored: false,
      unsubscribe: false,
    });
  }

  async onInit(): Promise<void> {
    try {
      const current = toConnectionType(await this.netInfo.fetch());
      // Code after an await runs outside the action MobX wraps around onInit, so this write needs
      // its own.
      runInAction(() => {
        this.connectionStatus = current;
      });
    } catch (e) {
      logDebug('connectivity check exception', e instanceof Error ? e.message : String(e));
    }
    // Placed after the catch, so a failed fetch still leaves the controller listening, with
    // connectionStatus unchanged.
    this.unsubscribe = this.netInfo.addEventListener((state) => this.onReport(toConnectionType(state)));
  }

  onClose(): void {
    // Before a subscription exists, or on a second call, the field is undefined and nothing is
    // called.
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  onReport(report: ConnectionType): void {
    if (report === 'wifi' || report === 'mobile') {
      this.connectionStatus = report;
      if (!this.isFirstReport) {
        this.banners.show({
          title: 'Connection established',
          text: 'Internet connection re-established',
          background: 'green',
          icon: 'wifi',
        });
        this.restored.announce();
      }
    } else if (report === 'none') {
      this.connectionStatus = 'none';
      this.banners.show({
        title: 'Internet connection lost',
        text: 'Connect to the internet',
        background: 'red',
        icon: 'wifi-off',
      });
    }
    // Types that match neither branch get here too: they leave connectionStatus alone but use up
    // the first report, so 'other' followed by 'wifi' shows the green banner.
    this.isFirstReport = false;
  }
}
