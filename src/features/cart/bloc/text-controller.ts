import { ListenerSet } from "@core/events/listener-set";

/** An editable text that a screen field shows and edits, and that the controller reads back. */
export class TextController {
  private value: string;
  private readonly listeners = new ListenerSet("a text field");
  private disposed = false;

  constructor(text = "") {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (this.disposed || text === this.value) return;
    this.value = text;
    this.listeners.notify();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
