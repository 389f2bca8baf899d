/*
 * Checks CustomerStoredReads against a test storage: records come back as stored, and a remembered
 * customer can be read as the order's customer.
 */
import { describe, expect, it } from "vitest";
import { ClientModel } from "@services/local-storage/records/client-model";
import { ConfigModel } from "@services/local-storage/records/config-model";
import { createTestStorage } from "@services/local-storage/testing/test-storage";
import { CustomerStoredReads } from "./customer-stored-reads";

describe("CustomerStoredReads", () => {
  it("reads the stored records and keeps the customer as the order's", async () => {
    const config = new ConfigModel("Brasa Burger");
    const storage = await createTestStorage({ config });
    const session = new CustomerStoredReads(storage);
    // No kiosk record was stored, so `totem` is undefined; a missing record does not make the read
    // fail.
    expect(session.records()).toEqual({ config, totem: undefined });

    const maria = new ClientModel(1, undefined, "Maria Oliveira", undefined, "(11) 9 8765-4321");
    await session.rememberClient(maria);
    expect(storage.getPDVClient()).toEqual(maria);
  });
});
