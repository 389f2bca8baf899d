import type { AdditionalModel } from "@features/product/data/additional-model";

/** Most options a group takes: its maximum, or one when it has none. */
export function groupLimit(group: AdditionalModel | undefined): number {
  return group?.maximum ?? 1;
}

/**
 * One line per group below its minimum, in the groups' order; undefined when every group has
 * enough. `count` is the sum of the quantities chosen in a group.
 */
export function selectionProblems(
  groups: readonly AdditionalModel[],
  count: (groupId: number) => number,
): string | undefined {
  const lines: string[] = [];
  for (const group of groups) {
    const minimum = group.minimum ?? 0;
    if (minimum > 0 && count(group.id) < minimum) {
      // The noun agrees with the number the line shows.
      const noun = minimum === 1 ? ' opção em "' : ' opções em "';
      lines.push(`Selecione pelo menos ${minimum}${noun}${group.name ?? ""}"`);
    }
  }
  return lines.length > 0 ? lines.join("\n") : undefined;
}
