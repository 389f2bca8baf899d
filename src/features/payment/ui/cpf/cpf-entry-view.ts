import { isValidCpf, maskedCpf } from "@core/format/cpf";
import type { PaymentTexts } from "@features/payment/i18n/payment-texts";
import { ClientModel } from "@services/local-storage/records/client-model";

/**
 * A CPF shown on the screen without giving it away: only the last four digits,
 * "***.***.*47-25". Anything that is not a valid CPF gives nothing.
 */
export function hiddenCpf(cpf: string): string | undefined {
  const masked = maskedCpf(cpf.trim());
  if (masked === undefined) return undefined;
  const digits = masked.replace(/\D/g, "");
  return `***.***.*${digits.slice(7, 9)}-${digits.slice(9)}`;
}

/** The identified customer's own CPF, which the receipt carries: only a valid one counts. */
export function storedCpfOf(client: ClientModel | undefined): string | undefined {
  const cpf = client?.cpf;
  if (cpf === undefined) return undefined;
  return isValidCpf(cpf) ? maskedCpf(cpf) : undefined;
}

/**
 * Whether the payment screen offers "CPF na nota?": always to an identified customer; to one who
 * skipped identification only where the store takes a customer record without an id.
 */
export function cpfEntryOffered(
  client: ClientModel | undefined,
  cpfWithoutCustomer: boolean,
): boolean {
  return client !== undefined || cpfWithoutCustomer;
}

export type CpfCheck = { kind: "accepted"; cpf: string } | { kind: "invalid"; message: string };

/** What "Confirmar" does with the typed text: a valid CPF is accepted in its masked form. */
export function checkTypedCpf(typed: string, t: PaymentTexts): CpfCheck {
  const cpf = maskedCpf(typed.trim());
  return cpf === undefined
    ? { kind: "invalid", message: t("cpf.invalid") }
    : { kind: "accepted", cpf };
}

/**
 * A finalization customer that is only a CPF: the customer skipped identification but asked
 * for the CPF on the receipt. Its fields are those of the finalization's "usuario".
 */
export interface CpfOnlyCustomer {
  readonly id: null;
  readonly email?: undefined;
  readonly name?: undefined;
  readonly cpf: string;
  readonly phone?: undefined;
}

/**
 * The customer record the finalization carries, given the CPF the customer accepted for the
 * receipt (none when they went on without one).
 * - An identified customer: the stored record with "cpf" set to the accepted CPF; without one,
 *   the record goes as stored, as it always has (the store may keep its customers by it).
 * - No customer: none; or, where allowed, a record with no id holding the accepted CPF.
 * Anything that is not a valid CPF is never sent.
 */
export function customerForFinalize(
  client: ClientModel | undefined,
  acceptedCpf: string | undefined,
  cpfWithoutCustomer: boolean,
): ClientModel | CpfOnlyCustomer | undefined {
  const cpf =
    acceptedCpf !== undefined && isValidCpf(acceptedCpf) ? maskedCpf(acceptedCpf) : undefined;
  if (client) {
    return new ClientModel(client.id, client.email, client.name, cpf ?? client.cpf, client.phone);
  }
  if (cpf !== undefined && cpfWithoutCustomer) return { id: null, cpf };
  return undefined;
}
