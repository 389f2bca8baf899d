import { ServiceKey } from "@core/di/registry";
import type { Result } from "@core/result/result";
import type { TefModel } from "./tef-model";
import type { TefStatusModel } from "./tef-status-model";

/** Card-terminal transactions, run by the store's back-office on the terminal beside the kiosk. */
export interface TefRepository {
  iniciarTef(
    paymentCode: string,
    transactionHash: string,
    posId: number,
    amount: number,
  ): Promise<Result<TefModel>>;
  verificarStatus(transactionId: number): Promise<Result<TefStatusModel>>;
  cancelarTef(transactionId: number): Promise<Result<string>>;
}

export const TefRepositoryKey = new ServiceKey<TefRepository>("TefRepository");
