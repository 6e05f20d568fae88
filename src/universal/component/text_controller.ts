import { action, makeObservable, observable } from 'mobx';

/**
 * The content of a text field, held outside the field so a view model can read, set and follow
 * it. Listeners run after every change.
 */
export class TextController {
  text: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.setText('');
  }

  /** Adds a listener; answers its removal. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Drops every listener. */
  dispose(): void {
    this.listeners.clear();
  }
}
