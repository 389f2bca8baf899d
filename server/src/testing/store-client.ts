import { request as httpsRequest } from "node:https";
import { checkServerIdentity as tlsCheckServerIdentity, type PeerCertificate } from "node:tls";
import { CookieJar } from "tough-cookie";

/**
 * A client that talks to the demo store the way the kiosk does: over real HTTPS (trusting only
 * the store's own certificate), JSON bodies, the operator token in "X-Api-Key" and a cookie
 * jar that keeps the store's cookies.
 */
export interface StoreResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  body: Buffer;
  // A test reads whatever shape the store answered; narrowing every key would hide the point.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

export interface RequestOptions {
  body?: unknown;
  /** Sent as is, for malformed bodies. */
  rawBody?: string | Buffer;
  /** Added to (or, as null, removed from) the kiosk's headers. */
  headers?: Record<string, string | null>;
  /** No "X-Api-Key" at all (the login); by default the client's token, or "" before login. */
  noToken?: boolean;
}

export class StoreClient {
  readonly jar = new CookieJar();
  token = "";

  constructor(
    readonly baseUrl: string,
    private readonly ca: string,
  ) {}

  async request(
    method: string,
    path: string,
    options: RequestOptions = {},
  ): Promise<StoreResponse> {
    const url = new URL(path, this.baseUrl);
    const payload =
      options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      "User-Agent": "ORBE-TOTEM",
      ...(options.noToken ? {} : { "X-Api-Key": this.token }),
    };
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      if (value === null) delete headers[name];
      else headers[name] = value;
    }
    const cookies = await this.jar.getCookieString(url.href);
    if (cookies) headers.Cookie = cookies;
    if (payload !== undefined) headers["Content-Length"] = String(Buffer.byteLength(payload));
    const response = await new Promise<{
      status: number;
      headers: StoreResponse["headers"];
      body: Buffer;
    }>((resolve, reject) => {
      // The certificate is checked against the address dialled, whatever Host a test sends.
      const checkServerIdentity = (_host: string, cert: PeerCertificate) =>
        tlsCheckServerIdentity(url.hostname.replace(/^\[|\]$/g, ""), cert);
      const options = { method, headers, ca: this.ca, agent: false, checkServerIdentity };
      const req = httpsRequest(url, options, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on("error", reject);
      });
      req.on("error", reject);
      req.end(payload);
    });
    const setCookie = response.headers["set-cookie"];
    for (const cookie of Array.isArray(setCookie) ? setCookie : []) {
      await this.jar.setCookie(cookie, url.href);
    }
    const text = response.body.toString("utf8");
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { ...response, text, json };
  }

  get = (path: string, options?: RequestOptions) => this.request("GET", path, options);
  post = (path: string, body?: unknown, options?: RequestOptions) =>
    this.request("POST", path, { ...options, body });
  delete = (path: string, body?: unknown) => this.request("DELETE", path, { body });

  async login(email = "operador@loja.demo", senha = "demo1234"): Promise<void> {
    const response = await this.post(
      "/api/autenticacao/entrar/",
      { id: null, email, nome: null, senha, tel: null, token: null },
      { noToken: true },
    );
    if (response.status !== 200) throw new Error(`login failed: ${response.text}`);
    this.token = response.json.data.token as string;
  }
}
