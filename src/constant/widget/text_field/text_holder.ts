import { makeAutoObservable } from 'mobx';

/** The editable text behind a form field; controllers own it so screens can share it. */
export class TextHolder {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this);
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
