import { act } from "react";
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { renderScreen, type RenderedScreen } from "@app/testing/render-screen";
import { logger } from "@core/logger/logger";
import { defineRoute } from "@core/navigation";
import { failure, success } from "@core/result/result";
import { PDVBloc } from "@features/pdv/bloc/pdv-bloc";
import { PDVResumeStoredReads } from "@features/pdv/bloc/pdv-resume-stored-reads";
import { PDVTotalModel } from "@features/pdv/data/pdv-total-model";
import { FakePDVRepository } from "@features/pdv/data/testing/fake-pdv-repository";
import { ProductModel } from "@features/product/data/product-model";
import { FakeAppRestarter } from "@platform/restart/testing/fake-app-restarter";
import { FakeSystemUi } from "@platform/system-ui/testing/fake-system-ui";
import { ClientModel } from "@services/local-storage/records/client-model";
import { ConfigModel } from "@services/local-storage/records/config-model";
import { UserModel } from "@services/local-storage/records/user-model";
import {
  createTestStorage,
  type TestStorageInit,
} from "@services/local-storage/testing/test-storage";
import { SystemUiService } from "@services/system-ui/system-ui-service";
import { PDVResumePage } from "./PDVResumePage";

logger.useSink({ write: () => undefined });

const operator = new UserModel("operador@loja", 1, "Operador", undefined, undefined, "token");
const maria = new ClientModel(7, undefined, "Maria");
const xSalada = ProductModel.fromJson({
  id: 11,
  nome: "X-Salada",
  preco: 10,
  qtds: 2,
  detalhes: ["<b>+ Bacon</b>", "Sem cebola"],
});
const suco = ProductModel.fromJson({ id: 12, nome: "Suco", preco: 6.5, qtds: 1 });
const totals = (total: number) => PDVTotalModel.fromResponse({ data: { total } });

let repository: FakePDVRepository;
let screen: RenderedScreen;

const routes = [
  defineRoute({
    path: "/banner",
    builder: () => <p data-testid="banner">banner</p>,
    children: [
      defineRoute({ path: "pdv", builder: () => <PDVResumePage /> }),
      defineRoute({ path: "payment", builder: () => <p data-testid="payment">payment</p> }),
    ],
  }),
];

async function open(init: TestStorageInit = { user: operator, client: maria }) {
  const storage = await createTestStorage({ config: new ConfigModel("Loja"), ...init });
  screen = await renderScreen({
    routes,
    open: ["/banner", "/banner/pdv"],
    register: (registry) => {
      registry.registerFactory(PDVResumeStoredReads, () => new PDVResumeStoredReads(storage));
      registry.registerSingleton(
        SystemUiService,
        new SystemUiService(new FakeSystemUi(), new FakeAppRestarter()),
      );
      registry.registerFactory(PDVBloc, () => new PDVBloc(repository));
    },
  });
}

const byTestId = (id: string) => screen.byTestId(id);
const texts = (id: string) => screen.allByTestId(id).map((e) => e.innerText);
const tap = (element: HTMLElement | null) => screen.tap(element);
const top = () => screen.navigator.location;

describe("PDVResumePage", () => {
  it("shows every line with its details and prices, and the server's total", async () => {
    repository = new FakePDVRepository()
      .answer("getPDVResume", success([xSalada, suco]))
      .answer("getPDVTotal", success(totals(26.5)));
    await open();

    expect(byTestId("pdv-resume-page")!.querySelector("h1")!.textContent).toBe("Resumo do Pedido");
    expect(texts("line-name")).toEqual(["X-Salada", "Suco"]);
    expect(texts("line-detail")).toEqual(["+ Bacon", "Sem cebola"]);
    expect(texts("line-prices")[0]!.split("\n")).toEqual(["Itens: 2", "R$ 5,00", "R$ 10,00"]);
    expect(byTestId("pdv-resume-total")!.innerText.split("\n")).toEqual(["Total", "R$ 26,50"]);
    expect(byTestId("pdv-resume-status")!.textContent).toBe("Total R$ 26,50");
    // The total is the server's, whatever the lines add up to; asked for the stored customer.
    expect(repository.callsOf("getPDVTotal")).toEqual([[7, undefined]]);
    expect(
      [...document.querySelectorAll('[data-testid="line-delete"]')].map((b) =>
        b.getAttribute("aria-label"),
      ),
    ).toEqual(["Excluir X-Salada", "Excluir Suco"]);
  });

  it("asks before removing a line, then shows the reloaded cart down to an empty one", async () => {
    repository = new FakePDVRepository()
      .answer("getPDVResume", success([xSalada, suco]))
      .answer("getPDVTotal", success(totals(16.5)), success(totals(6.5)), success(totals(0)))
      .answer("removeProductFromPDV", success("OK"), success("OK"));
    await open();

    await tap(document.querySelector('[aria-label="Excluir X-Salada"]'));
    expect(byTestId("popup-title")!.textContent).toBe("Confirmar exclusão");
    expect(byTestId("popup-text")!.innerHTML).toBe(
      "Deseja excluir o produto <strong>X-Salada</strong>?",
    );
    expect([
      byTestId("popup-cancel")!.textContent,
      byTestId("popup-continue")!.textContent,
    ]).toEqual(["Manter item", "Remover item"]);
    await tap(byTestId("popup-cancel"));
    expect(byTestId("popup-question")).toBeNull();
    expect(repository.callsOf("removeProductFromPDV")).toEqual([]);

    // From the keypad this time: the trash can takes the focus and Enter presses it.
    const reload = repository.hold("getPDVResume");
    await act(async () => {
      document.querySelector<HTMLElement>('[aria-label="Excluir X-Salada"]')!.focus();
      await userEvent.keyboard("{Enter}");
    });
    // Not settled: the reload is held, to see the skeleton in its place.
    await act(() => userEvent.click(byTestId("popup-continue")!));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(repository.callsOf("removeProductFromPDV")).toEqual([[11]]);
    expect(byTestId("pdv-resume-skeleton")).not.toBeNull();
    reload.resolve(success([suco]));
    await screen.settle();
    expect(texts("line-name")).toEqual(["Suco"]);
    expect(byTestId("pdv-resume-status")!.textContent).toBe("Total R$ 6,50");
    expect(document.activeElement!.closest("[data-testid=pdv-resume-page]")).not.toBeNull();

    repository.answer("getPDVResume", success([]));
    await tap(document.querySelector('[aria-label="Excluir Suco"]'));
    await tap(byTestId("popup-continue"));
    expect(byTestId("pdv-resume-empty")!.innerText).toContain("Nenhum produto adicionado ainda.");
    // The reloads after a removal carry no customer.
    expect(repository.callsOf("getPDVTotal").map(([id]) => id)).toEqual([7, undefined, undefined]);
  });

  it("shows a failed removal in the body, and reloads on request", async () => {
    repository = new FakePDVRepository()
      .answer("getPDVResume", success([suco]), success([suco]))
      .answer("getPDVTotal", success(totals(6.5)), success(totals(6.5)))
      .answer("removeProductFromPDV", failure("Item não encontrado"));
    await open();

    await tap(document.querySelector('[aria-label="Excluir Suco"]'));
    await tap(byTestId("popup-continue"));
    expect(byTestId("pdv-resume-error-text")!.textContent).toBe("Item não encontrado");
    expect(byTestId("popup-question")).toBeNull();

    await tap(byTestId("pdv-resume-reload"));
    expect(texts("line-name")).toEqual(["Suco"]);
    expect(repository.callsOf("getPDVTotal").map(([id]) => id)).toEqual([7, 7]);
  });

  it("goes on to payment, and back to where it came from", async () => {
    repository = new FakePDVRepository()
      .answer("getPDVResume", success([suco]))
      .answer("getPDVTotal", success(totals(6.5)));
    await open();

    await tap(byTestId("pdv-resume-pay"));
    expect(byTestId("pdv-resume-pay")!.textContent).toBe("Realizar Pagamento");
    expect(top()).toBe("/banner/payment");
    act(() => screen.navigator.pop());

    await tap(byTestId("pdv-resume-close"));
    expect(top()).toBe("/banner");
    // Opened once: coming back from payment did not load again.
    expect(repository.callsOf("getPDVResume")).toHaveLength(1);
  });

  it.each([
    ["the empty cart's button", "pdv-resume-add"],
    ["the top bar's back button", "pdv-resume-back"],
  ])("closes with %s", async (_, testId) => {
    repository = new FakePDVRepository()
      .answer("getPDVResume", success([]))
      .answer("getPDVTotal", success(totals(0)));
    await open();

    expect(byTestId("pdv-resume-empty")!.textContent).toBe(
      "Nenhum produto adicionado ainda.Adicionar produtos",
    );
    expect(byTestId("pdv-resume-pay")).toBeNull();
    await tap(byTestId(testId));
    expect(top()).toBe("/banner");
  });

  it("gives every control at least 48 × 48 px, the trash can clear of the line's name", async () => {
    const longName = ProductModel.fromJson({
      id: 13,
      nome: "Suco de Laranja com Acerola e Gengibre Natural Grande",
      preco: 35.4,
      qtds: 1,
    });
    repository = new FakePDVRepository()
      .answer("getPDVResume", success([longName]))
      .answer("getPDVTotal", success(totals(35.4)));
    await open();

    const page = byTestId("pdv-resume-page")!;
    for (const control of page.querySelectorAll<HTMLElement>("button")) {
      const box = control.getBoundingClientRect();
      expect([
        control.getAttribute("aria-label") ?? control.textContent,
        box.width >= 48,
        box.height >= 48,
      ]).toEqual([control.getAttribute("aria-label") ?? control.textContent, true, true]);
    }
    const trash = byTestId("line-delete")!.getBoundingClientRect();
    const name = byTestId("line-name")!.getBoundingClientRect();
    const overlaps =
      trash.left < name.right &&
      name.left < trash.right &&
      trash.top < name.bottom &&
      name.top < trash.bottom;
    expect(overlaps).toBe(false);
  });

  it("without a stored operator keeps its spinner and asks the store nothing", async () => {
    repository = new FakePDVRepository();
    await open({ client: maria });

    expect(byTestId("pdv-resume-progress")).not.toBeNull();
    expect(repository.callsOf("getPDVResume")).toEqual([]);
  });
});
