// CONTRACT — being implemented by the lead; the exported API below is fixed.
export interface PopUpHandle {
  key: string;
  /** Closes the loader only if it is still the topmost entry. */
  close(): void;
}

export function customPopUpLoader(message: string, showLogo: boolean, barrierDismissible = true): PopUpHandle {
  void message; void showLogo; void barrierDismissible;
  return { key: '', close() {} };
}

export interface NotificationPopUpOptions {
  title: string;
  titleTextColor?: string;
  bodyText?: string;
  bodyTextColor?: string;
  noteText?: string;
  noteTextColor?: string;
}

export function customPopUpNotification(options: NotificationPopUpOptions): string { void options; return ''; }
