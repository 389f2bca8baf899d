import type { SessionSource } from "../request-frame";

/** A stored session held in memory: no token means no stored operator at all. */
export class FakeSession implements SessionSource {
  token?: string;
  baseUrl?: string;

  constructor(init: { token?: string; baseUrl?: string } = {}) {
    this.token = init.token;
    this.baseUrl = init.baseUrl;
  }

  getUser(): { token?: string | null } | undefined {
    return this.token === undefined ? undefined : { token: this.token };
  }

  getBaseUrl(): string | undefined {
    return this.baseUrl;
  }
}
