/**
 * A small path-tracking reader for the data file: every problem is reported as
 * "produtos[3].preco: deve ser um número" so whoever edits the file sees where it went wrong.
 */
export class SeedError extends Error {
  /**
   * The list is kept apart from the joined message, so a catcher can go through the problems one
   * at a time.
   */
  constructor(readonly problems: string[]) {
    super(`Arquivo de dados inválido:\n- ${problems.join("\n- ")}`);
    this.name = "SeedError";
  }
}

type Raw = Record<string, unknown>;

/**
 * Nested readers share one problems array. A failed check adds a line there and still returns a
 * usable value, so one pass collects many mistakes. The returned values don't show that something
 * failed; only the array does.
 */
export class SeedReader {
  constructor(
    private readonly problems: string[],
    private readonly raw: Raw,
    readonly path: string,
  ) {}

  static root(value: unknown, problems: string[]): SeedReader {
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      problems.push("o arquivo deve conter um objeto JSON");
      return new SeedReader(problems, {}, "");
    }
    return new SeedReader(problems, value as Raw, "");
  }

  private at(key: string): string {
    // The root's path is empty, so a top-level key gets no leading dot.
    return this.path ? `${this.path}.${key}` : key;
  }

  problem(key: string, message: string): void {
    this.problems.push(`${this.at(key)}: ${message}`);
  }

  has(key: string): boolean {
    // Null counts as absent, while 0, "" and false count as present.
    return this.raw[key] !== undefined && this.raw[key] !== null;
  }

  text(key: string, fallback?: string): string {
    const value = this.raw[key];
    if (typeof value === "string") return value;
    // The fallback is silent only for an absent value; a value of the wrong type is reported even
    // when there is a fallback.
    if ((value === undefined || value === null) && fallback !== undefined) return fallback;
    this.problem(key, "deve ser um texto");
    return fallback ?? "";
  }

  textOrNull(key: string): string | null {
    const value = this.raw[key];
    if (value === undefined || value === null) return null;
    if (typeof value === "string") return value;
    this.problem(key, "deve ser um texto ou null");
    return null;
  }

  number(key: string, fallback?: number): number {
    const value = this.raw[key];
    // JSON.parse turns a literal such as 1e999 into Infinity, which the finite check refuses.
    if (typeof value === "number" && Number.isFinite(value)) return value;
    if ((value === undefined || value === null) && fallback !== undefined) return fallback;
    this.problem(key, "deve ser um número");
    return fallback ?? 0;
  }

  numberOrNull(key: string): number | null {
    // A present value of the wrong type is reported and comes back as 0, not null.
    return this.has(key) ? this.number(key) : null;
  }

  int(key: string, fallback?: number): number {
    const value = this.number(key, fallback);
    // A non-number was already reported by number() and replaced by the fallback or 0, so with a
    // whole fallback it gets one line. A value such as 2.5 is reported here and still returned.
    if (!Number.isSafeInteger(value)) this.problem(key, "deve ser um número inteiro");
    return value;
  }

  intOrNull(key: string): number | null {
    return this.has(key) ? this.int(key) : null;
  }

  flag(key: string, fallback: number): number {
    const value = this.int(key, fallback);
    if (value !== 0 && value !== 1) this.problem(key, "deve ser 0 ou 1");
    return value;
  }

  bool(key: string, fallback: boolean): boolean {
    const value = this.raw[key];
    if (typeof value === "boolean") return value;
    if (value === undefined || value === null) return fallback;
    this.problem(key, "deve ser true ou false");
    return fallback;
  }

  object(key: string): SeedReader | null {
    const value = this.raw[key];
    if (typeof value === "object" && value !== null && !Array.isArray(value)) {
      return new SeedReader(this.problems, value as Raw, this.at(key));
    }
    if (value !== undefined && value !== null) this.problem(key, "deve ser um objeto");
    return null;
  }

  requireObject(key: string): SeedReader {
    const reader = this.object(key);
    if (reader) return reader;
    // object() has already reported a wrong type, so only absence is left to report. The empty
    // reader keeps the path, so required fields read from it are reported as well, such as
    // "loja.nome".
    if (!this.has(key)) this.problem(key, "é obrigatório");
    return new SeedReader(this.problems, {}, this.at(key));
  }

  list<T>(key: string, read: (item: SeedReader) => T, required = false): T[] {
    const value = this.raw[key];
    if (value === undefined || value === null) {
      if (required) this.problem(key, "é obrigatório");
      return [];
    }
    if (!Array.isArray(value)) {
      this.problem(key, "deve ser uma lista");
      return [];
    }
    // Entries that aren't objects drop out, but the index still counts positions in the file: [{},
    // 5, {}] gives two results, read under [0] and [2]. Wrapping each result in an array keeps a T
    // that is itself an array from being flattened.
    return value.flatMap((item, index) => {
      const path = `${this.at(key)}[${index}]`;
      if (typeof item !== "object" || item === null || Array.isArray(item)) {
        this.problems.push(`${path}: deve ser um objeto`);
        return [];
      }
      return [read(new SeedReader(this.problems, item as Raw, path))];
    });
  }

  values<T>(key: string, check: (value: unknown) => value is T, what: string): T[] {
    const value = this.raw[key];
    if (value === undefined || value === null) return [];
    // One bad element discards the whole list and is reported under the key, without its index; an
    // empty list passes.
    if (!Array.isArray(value) || !value.every(check)) {
      this.problem(key, `deve ser uma lista de ${what}`);
      return [];
    }
    return value;
  }
}
