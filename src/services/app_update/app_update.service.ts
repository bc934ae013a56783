import type { ConnectionType } from '@services/connectivity/no_internet.controller';
import { FailureText, failureText } from '@services/http/failure';
import { logDebug, logLine } from '@services/log/debug_log';

export interface AppUpdateDeps {
  /** The connectivity monitor's current status. */
  connectionStatus(): ConnectionType;
  installedBuildNumber(): Promise<string>;
  requiredBuildNumber(): Promise<number>;
  opener: { canOpenURL(url: string): Promise<boolean>; openURL(url: string): Promise<unknown> };
  storeListingUrl: string;
  /** Shows the dialog; returns its entry key. */
  showDialog(onUpdate: () => void, onCancel: () => void): string;
  closeDialog(key: string): void;
}

/** Offers the store listing when the installed build is older than the required one. */
export class AppUpdate {
  private dialogKey: string | null = null;

  constructor(private readonly deps: AppUpdateDeps) {}

  async checkUpdate(): Promise<void> {
    try {
      if (this.deps.connectionStatus() === 'none') return;
      const installed = await this.deps.installedBuildNumber();
      logLine(`Device BUILD NO: ${installed}`);
      const required = await this.deps.requiredBuildNumber();
      logLine(`Remote BUILD NO: ${required}`);
      if (!/^\d+$/.test(installed.trim())) throw new Error(`build number is not a decimal integer: "${installed}"`);
      if (parseInt(installed, 10) < required) this.showDialog();
    } catch (e) {
      logDebug('update check failed', failureText(e));
    }
  }

  /** Closes the dialog and opens the store listing; rejects when the platform cannot open it. */
  async updateApp(closeDialog: () => void = () => this.closeDialog()): Promise<void> {
    closeDialog();
    const url = this.deps.storeListingUrl;
    if (!(await this.deps.opener.canOpenURL(url))) throw new FailureText(`Could not launch ${url}`);
    await this.deps.opener.openURL(url);
  }

  private showDialog(): void {
    // Each dialog closes itself: two overlapping checks must not leave one that no button closes.
    let key = '';
    const close = () => this.deps.closeDialog(key);
    // The dialog's button has no one to report to: the failure ends as a debug line.
    const onUpdate = () => void this.updateApp(close).catch((e: unknown) => logDebug('update app', failureText(e)));
    key = this.deps.showDialog(onUpdate, close);
    this.dialogKey = key;
  }

  private closeDialog(): void {
    if (this.dialogKey !== null) this.deps.closeDialog(this.dialogKey);
    this.dialogKey = null;
  }
}
