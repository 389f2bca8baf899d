/*
 * Checks against a simulated tab history that page loads reuse the guard entry and that going back
 * puts it in place again. The bar and the restarter share one FakeTab, whose entries outlive a
 * load while its listeners do not. Each test assigns current before anything reads the history
 * state, because that getter goes through tab().
 */
import { describe, expect, it } from "vitest";
import { BrowserAppRestarter } from "@platform/restart/app-restarter";
import { browserAddressBar } from "./address-bar";

/** A tab's session history: entries with their state, the current one, and page loads. */
class FakeTab {
  entries: { state: unknown; url: string }[] = [{ state: null, url: "/banner" }];
  index = 0;
  loads = 1;
  private listeners: (() => void)[] = [];

  readonly history = {
    get state() {
      return tab().entries[tab().index]!.state;
    },
    get length() {
      return tab().entries.length;
    },
    replaceState: (state: unknown, _title: string, url: string) => {
      this.entries[this.index] = { state, url };
    },
    pushState: (state: unknown, _title: string, url: string) => {
      // As in a browser, a push drops the forward entries: after back() to index 0, the new guard
      // replaces the old one at index 1 and the length stays 2.
      this.entries.splice(this.index + 1, Infinity, { state, url });
      this.index++;
    },
  };

  readonly location = { reload: () => this.load() };

  readonly window = {
    history: this.history,
    addEventListener: (_type: string, listener: () => void) => this.listeners.push(listener),
    removeEventListener: () => undefined,
  } as unknown as Window;

  /** The page (re)starts: listeners go, the kiosk arms its back guard again. */
  load() {
    this.loads++;
    // The entries and index are left alone, so swallowBack finds the guard state on the current
    // entry and pushes nothing.
    this.listeners = [];
    browserAddressBar(this.window).swallowBack();
  }

  back() {
    this.index--;
    for (const listener of this.listeners) listener();
  }
}
let current: FakeTab;
const tab = () => current;

describe("the back guard across restarts", () => {
  it("keeps two history entries however often the kiosk restarts or reloads", () => {
    current = new FakeTab();
    browserAddressBar(current.window).swallowBack();
    expect(current.entries).toHaveLength(2);
    const restarter = new BrowserAppRestarter(current.location, current.history);
    for (let i = 0; i < 5; i++) restarter.restart();
    current.location.reload();
    // The initial load, 5 restarts and 1 reload make 7.
    expect(current.loads).toBe(7);
    expect(current.entries).toHaveLength(2);
    expect(current.entries[current.index]!.url).toBe("/");
  });

  it("swallows a back action after a restart: the guard is pushed again", () => {
    current = new FakeTab();
    const bar = browserAddressBar(current.window);
    bar.swallowBack();
    new BrowserAppRestarter(current.location, current.history).restart();
    current.back();
    expect(current.index).toBe(1);
    expect(current.entries).toHaveLength(2);
  });
});
