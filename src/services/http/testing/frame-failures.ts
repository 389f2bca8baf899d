/*
 * A shared table for repository tests: the tuple fields give the fixture's reply, the device to
 * connect and the customer's message to expect, and a matcher shape goes with them.
 */
import { SESSION_FAILURE } from "../request-frame";
import type { FixtureDeviceOptions } from "./fixture-device";
import type { FixtureReply } from "./fixture-server";

/**
 * `requestsSent` is 0 where the operation stops on the device, with no network or no session; a
 * dropped connection still counts as 1.
 */
export type FrameFailureCase = [
  name: string,
  reply: FixtureReply,
  device: FixtureDeviceOptions,
  message: string,
  requestsSent: number,
];

/** The request frame's failure paths, which every repository operation must map alike. */
export const frameFailureCases: FrameFailureCase[] = [
  [
    "a refusal with errors",
    { status: 422, json: { errors: "Loja fechada" } },
    {},
    "Loja fechada",
    1,
  ],
  [
    "a 405 that says nothing of a required choice",
    { status: 405, json: { errors: "Método inválido" } },
    {},
    "Verifique se todos os itens obrigatórios foram selecionados e tente novamente.",
    1,
  ],
  ["a dropped connection", { drop: true }, {}, "Verifique sua conexão com a internet.", 1],
  ["no network", { json: {} }, { online: false }, "Verifique sua conexão com a internet.", 0],
  ["no stored session", { json: {} }, { session: false }, SESSION_FAILURE, 0],
];

/**
 * Names only the message, so it suits a partial match.
 */
export const failedWith = (message: string) => ({ ok: false, error: { message } });
