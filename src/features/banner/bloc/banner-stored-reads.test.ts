/*
 * Checks where a touch on the attract screen leads and whether the stored customer survives it.
 * Each case starts with a customer in storage, so both the returned path and the side effect can
 * be seen.
 */
import { describe, expect, it } from "vitest";
import { ClientModel } from "@services/local-storage/records/client-model";
import { TotemModel } from "@services/local-storage/records/totem-model";
import { createTestStorage } from "@services/local-storage/testing/test-storage";
import { BannerStoredReads } from "./banner-stored-reads";

/**
 * The cases vary only the identification flag; the other fields are the same for each record.
 */
const totem = (identificar: boolean) =>
  TotemModel.fromJson({
    id: 1,
    identificar,
    produtos_por_pagina: 12,
    tempo_de_inatividade: 180,
    tempo_de_resposta: 30,
    impressao_colunas: 48,
  });

describe("BannerStoredReads.startOrder", () => {
  it.each<[string, TotemModel | undefined, string, boolean]>([
    ["a kiosk that identifies customers", totem(true), "/banner/client-search", true],
    ["a kiosk that does not", totem(false), "/banner/order-type", false],
    ["no kiosk record yet", undefined, "/banner/order-type", false],
  ])("with %s", async (_case, record, path, clientKept) => {
    const storage = await createTestStorage({ client: new ClientModel(7, "a@b.c", "Ana") });
    const start = await new BannerStoredReads(storage).startOrder(record);
    // A missing kiosk record counts as no identification, so the customer is forgotten there too.
    expect([start, storage.getPDVClient() !== undefined]).toEqual([path, clientKept]);
  });
});
