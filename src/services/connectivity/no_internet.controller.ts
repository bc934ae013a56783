// CONTRACT STUB — the services helper replaces the bodies; keep the exported names and signatures.
import { makeAutoObservable } from 'mobx';
import type { Controller } from '../registry/controller_registry';

export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export class NoInternetListenController implements Controller {
  connectionStatus: ConnectionType = 'other';
  isFirstReport = true;
  constructor() {
    makeAutoObservable(this);
  }
  async onInit(): Promise<void> {}
}
