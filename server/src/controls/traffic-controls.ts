/**
 * Latency and failures injected for tests. Each rule names a path prefix ("/api/totem/resumo/"
 * also matches "/api/totem/resumo/?x=1"; "/api/pedidos/statusPagamento/" matches every order);
 * the longest matching prefix wins. A fault rule fails the next `count` matching requests,
 * then disappears.
 */
export type FaultKind = "status" | "malformed" | "drop";

export interface FaultRule {
  path: string;
  kind: FaultKind;
  remaining: number;
  status: number;
  errors: string;
}

export type Fault = Pick<FaultRule, "kind" | "status" | "errors">;

const longestMatch = <T extends { path: string }>(rules: Iterable<T>, path: string) => {
  let best: T | undefined;
  for (const rule of rules) {
    if (path.startsWith(rule.path) && (!best || rule.path.length > best.path.length)) best = rule;
  }
  return best;
};

export class TrafficControls {
  private latency = new Map<string, number>();
  private faults: FaultRule[] = [];

  reset(): void {
    this.latency.clear();
    this.faults = [];
  }

  setLatency(path: string, ms: number): void {
    if (ms > 0) this.latency.set(path, ms);
    else this.latency.delete(path);
  }

  addFault(rule: FaultRule): void {
    this.faults = this.faults.filter((f) => f.path !== rule.path);
    if (rule.remaining > 0) this.faults.push(rule);
  }

  clearFaults(): void {
    this.faults = [];
  }

  latencyFor(path: string): number {
    const entries = [...this.latency].map(([p, ms]) => ({ path: p, ms }));
    return longestMatch(entries, path)?.ms ?? 0;
  }

  /** Takes one use of the fault that applies to this request, if any. */
  takeFault(path: string): Fault | undefined {
    const rule = longestMatch(this.faults, path);
    if (!rule) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.faults = this.faults.filter((f) => f !== rule);
    return { kind: rule.kind, status: rule.status, errors: rule.errors };
  }

  describe() {
    return {
      latencias: [...this.latency].map(([path, ms]) => ({ path, ms })),
      falhas: this.faults.map((f) => ({
        path: f.path,
        tipo: f.kind,
        restantes: f.remaining,
        status: f.status,
      })),
    };
  }
}
