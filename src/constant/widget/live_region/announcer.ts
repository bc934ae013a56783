import { makeAutoObservable } from 'mobx';

/** What the screen reader should read out next, politely, without moving the focus. */
class Announcer {
  message = '';
  /** Counts announcements, so the same text twice is read twice. */
  seq = 0;

  constructor() {
    makeAutoObservable(this);
  }

  announce(text: string): void {
    if (!text.trim()) return;
    this.message = text;
    this.seq++;
  }
}

export const announcer = new Announcer();

export function announce(text: string): void {
  announcer.announce(text);
}
