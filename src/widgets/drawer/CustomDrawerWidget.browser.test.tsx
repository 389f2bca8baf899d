/*
 * Exercises the staff drawer through a small host screen, in a real browser. Banner owns the open
 * flag and passes callbacks that write to the shared events list, so a test can check both that
 * something ran and in which order. mount draws the host with the drawer closed, and openDrawer
 * also taps the button that opens it. The cases cover the texts shown, the order of closing and
 * acting, the disconnect question and the keyboard path.
 */
import { act, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { renderScreen, type RenderedScreen } from "@app/testing/render-screen";
import { ConfigModel } from "@services/local-storage/records/config-model";
import { TotemModel } from "@services/local-storage/records/totem-model";
import { UserModel } from "@services/local-storage/records/user-model";
import placeholderLogo from "./assets/store-placeholder.svg";
import { CustomDrawerWidget } from "./CustomDrawerWidget";

/**
 * A data URL needs no server, and the same string is later expected unchanged in the image's src.
 * Encoding keeps the markup's quotes, spaces and angle brackets valid inside the URL.
 */
const storeLogo = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><rect width="4" height="4" fill="red"/></svg>',
)}`;
const config = ConfigModel.fromJson({
  nome: "Loja Centro",
  logomarca: storeLogo,
  site: "https://loja.exemplo.com.br/",
  empresa: "Pedivo Sistemas",
  versao: "3.2",
});
const totem = TotemModel.fromJson({
  id: 1,
  nome: "Entrada",
  numero_de_serie: "SK210-00042",
  produtos_por_pagina: 12,
  tempo_de_inatividade: 180,
  tempo_de_resposta: 30,
  impressao_colunas: 48,
});
const user = new UserModel("ana@loja.demo", 1, "Ana Souza");

interface Records {
  config?: ConfigModel;
  totem?: TotemModel;
  user?: UserModel;
}

/** What happened, in order: "closed" for each onClose, the action's name for each action. */
let events: string[] = [];

function Banner(records: Records) {
  const [open, setOpen] = useState(false);
  // Returns a handler instead of writing at once, so record("update") during render adds nothing
  // until the entry is chosen.
  const record = (name: string) => () => void events.push(name);
  return (
    <div style={{ position: "relative", height: "100%" }}>
      <button type="button" onClick={() => setOpen(true)} data-testid="open-drawer">
        Abrir menu
      </button>
      <CustomDrawerWidget
        open={open}
        onClose={() => {
          // Logged before the state changes, so "closed" takes its place in the list at the moment
          // onClose is called.
          events.push("closed");
          setOpen(false);
        }}
        screen="banner"
        {...records}
        appVersion="1.4.0"
        onSelfService={record("self-service")}
        onSettings={record("settings")}
        onUpdate={record("update")}
        onDisconnect={record("disconnect")}
      />
    </div>
  );
}

let screen: RenderedScreen;

/**
 * The full set of records stands in only when the argument is undefined. An empty object is kept
 * as it is, which is how the placeholder case gets a drawer without records.
 */
async function mount(records: Records = { config, totem, user }): Promise<void> {
  screen = await renderScreen({ element: <Banner {...records} /> });
}

const one = (testId: string) => screen.byTestId(testId)!;
/**
 * Wrapped in act so the state updates caused by the tap are applied before the next expectation.
 */
const tap = (element: Element, options?: Parameters<typeof userEvent.click>[1]) =>
  act(() => userEvent.click(element, options));
const press = (keys: string) => act(() => userEvent.keyboard(keys));
const drawerOpen = () => one("staff-drawer").dataset.open === "true";
const focused = () => (document.activeElement as HTMLElement | null)?.dataset.testid;

async function openDrawer(records?: Records): Promise<void> {
  await mount(records);
  await tap(one("open-drawer"));
}

// The list is shared by the whole module, so entries left by one test would break the exact
// comparisons in the next.
afterEach(() => {
  events = [];
});

describe("CustomDrawerWidget", () => {
  it.each<[string, Records, string[], string]>([
    [
      "the operator, the store and the kiosk",
      { config, totem, user },
      [
        "Ana Souza",
        "ana@loja.demo",
        "loja.exemplo.com.br",
        "SK210-00042",
        "Pedivo Sistemas • 3.2 (1.4.0)",
      ],
      storeLogo,
    ],
    [
      "placeholders without records",
      {},
      ["Administrador", "operador@loja", "N/A", "N/A", "Sua loja • (1.4.0)"],
      placeholderLogo,
    ],
  ])("shows %s", async (_, records, texts, logo) => {
    await openDrawer(records);
    const shown = [
      "drawer-user-name",
      "drawer-user-email",
      "drawer-site",
      "drawer-serial",
      "drawer-version",
    ];
    // Runs of whitespace become one space: without a system version the footer has two spaces
    // after the bullet, and the expected text has one.
    expect(shown.map((id) => one(id).textContent!.replace(/\s+/g, " "))).toEqual(texts);
    expect(one("drawer-logo").querySelector("img")!.getAttribute("src")).toBe(logo);
  });

  it("names the panel and its entries, and keeps a closed drawer out of reach", async () => {
    await mount();
    const panel = screen.container.querySelector('[role="dialog"]')!;
    expect(panel.getAttribute("aria-label")).toBe("Menu");
    const names = [...panel.querySelectorAll("nav button")].map((b) => b.textContent);
    expect(names).toEqual(["Auto Atendimento", "Ajustes", "Atualizar", "Desconectar"]);
    // A closed drawer is still in the document, so it has to be both inert and invisible to keep
    // focus and taps away from its buttons.
    expect(one("staff-drawer").inert).toBe(true);
    expect(getComputedStyle(one("staff-drawer")).visibility).toBe("hidden");

    await tap(one("open-drawer"));
    expect(one("staff-drawer").inert).toBe(false);
  });

  it.each([
    ["drawer-self-service", "self-service"],
    ["drawer-settings", "settings"],
    ["drawer-update", "update"],
  ])("%s closes the drawer, then runs its action", async (entry, action) => {
    await openDrawer();
    await tap(one(entry));
    expect(events).toEqual(["closed", action]);
    expect(drawerOpen()).toBe(false);
  });

  it("closes on a tap beside the panel, running nothing", async () => {
    await openDrawer();
    // The position is measured from the corner of the drawer's outer element and has to fall
    // outside the panel for the tap to count as beside it.
    await tap(one("staff-drawer"), { position: { x: 780, y: 600 } });
    expect(events).toEqual(["closed"]);
  });

  it("asks before disconnecting: Cancelar keeps the drawer open and the focus on Desconectar", async () => {
    await openDrawer();
    await tap(one("drawer-disconnect"));
    expect(one("popup-title").textContent).toBe("Atenção!");
    expect(one("popup-text").textContent).toBe("Tem certeza que deseja continuar?");
    // Asking alone must neither close the drawer nor disconnect; both wait for the popup's
    // continue button.
    expect(events).toEqual([]);

    await tap(one("popup-cancel"));
    expect(events).toEqual([]);
    expect(drawerOpen()).toBe(true);
    expect(focused()).toBe("drawer-disconnect");

    await tap(one("drawer-disconnect"));
    await tap(one("popup-continue"));
    expect(events).toEqual(["closed", "disconnect"]);
    expect(drawerOpen()).toBe(false);
  });

  it("keeps the keyboard inside while open, and gives the focus back on Escape", async () => {
    await mount();
    // The opener holds the focus first, since that is where Escape has to return it.
    one("open-drawer").focus();
    await press("{Enter}");
    expect(focused()).toBe("drawer-self-service");

    await press("{ArrowDown}{ArrowDown}");
    expect(focused()).toBe("drawer-update");
    // The four entries form a ring. From the third one, three steps up go to the second, the first
    // and then round to the fourth, "drawer-disconnect".
    await press("{ArrowUp}{ArrowUp}{ArrowUp}");
    expect(focused()).toBe("drawer-disconnect");
    await press("{Tab}");
    expect(focused()).toBe("drawer-self-service");
    await press("{Shift>}{Tab}{/Shift}");
    expect(focused()).toBe("drawer-disconnect");

    await press("{Escape}");
    expect(events).toEqual(["closed"]);
    expect(drawerOpen()).toBe(false);
    expect(focused()).toBe("open-drawer");

    // Works only because Escape put the focus back on the opener: Enter opens the drawer again,
    // one step down reaches the settings entry, and the second Enter runs it.
    await press("{Enter}");
    await press("{ArrowDown}{Enter}");
    expect(events).toEqual(["closed", "closed", "settings"]);
  });
});
