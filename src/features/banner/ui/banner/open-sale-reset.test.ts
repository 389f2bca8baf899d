/*
 * Checks the reset made before an order, using a test storage and a fake sale repository. Each
 * case starts with an operator and a customer stored, and the factory given to the reset records
 * the controllers it builds, so a case can see afterwards whether they were closed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { logger } from "@core/logger/logger";
import { failure, success } from "@core/result/result";
import { PDVBloc } from "@features/pdv/bloc/pdv-bloc";
import { FakePDVRepository } from "@features/pdv/data/testing/fake-pdv-repository";
import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import { ClientModel } from "@services/local-storage/records/client-model";
import { UserModel } from "@services/local-storage/records/user-model";
import { createTestStorage } from "@services/local-storage/testing/test-storage";
import { OpenSaleReset } from "./open-sale-reset";

let storage: LocalStorageService;
let repository: FakePDVRepository;
let blocs: PDVBloc[];

const reset = () =>
  new OpenSaleReset(storage, () => {
    const bloc = new PDVBloc(repository);
    blocs.push(bloc);
    return bloc;
  });

beforeEach(async () => {
  logger.useSink({ write: () => undefined });
  storage = await createTestStorage({
    baseUrl: "loja.exemplo.com.br",
    user: new UserModel("operador@loja", 1, "Operador", undefined, undefined, "token"),
    client: ClientModel.fromJson({ id: 9, nome: "Maria Oliveira" }),
  });
  repository = new FakePDVRepository();
  blocs = [];
});

describe("OpenSaleReset", () => {
  it.each([
    ["cancelled", success("Venda cancelada")],
    ["refused", failure("Nenhuma venda aberta")],
  ])(
    "cancels the open sale with a fresh controller and forgets the customer (%s)",
    async (_, answer) => {
      repository.answer("cancelPDV", answer);
      await reset().run();
      expect(repository.calls.map((call) => call.method)).toEqual(["cancelPDV"]);
      expect(storage.getPDVClient()).toBeUndefined();
      // One entry, because a run builds one controller; it is closed in a finally block, so a
      // refused cancel closes it too.
      expect(blocs.map((bloc) => bloc.isClosed)).toEqual([true]);
    },
  );

  it("runs that overlap share one cancel, and a later run cancels again", async () => {
    const held = repository.hold("cancelPDV");
    const resets = reset();
    const first = resets.run();
    const second = resets.run();
    // The answer comes only after both calls, so the second run() finds the first promise still
    // pending and gets that same one.
    held.resolve(success("Venda cancelada"));
    await Promise.all([first, second]);
    repository.answer("cancelPDV", success("Venda cancelada"));
    await resets.run();
    // One call for the overlapping pair and one for the later run: 3 would mean the pair did not
    // share, 1 that the finished promise was kept.
    expect(repository.calls).toHaveLength(2);
  });

  it("asks the store nothing without an operator, and still forgets the customer", async () => {
    // Without a user the cancel returns before a controller is built, but clearing the customer is
    // a separate step that still runs.
    await storage.clearUser();
    await reset().run();
    expect(repository.calls).toEqual([]);
    expect(storage.getPDVClient()).toBeUndefined();
  });
});
