import type { AdditionalModel } from "@features/product/data/additional-model";

/** Most options a group takes: its maximum, or one when it has none. */
export function groupLimit(group: AdditionalModel | undefined): number {
  return group?.maximum ?? 1;
}

/** How one group below its minimum is worded; a screen gives it in the order's language. */
export type MissingChoiceLine = (group: AdditionalModel) => string;

const portugueseLine: MissingChoiceLine = (group) => {
  const minimum = group.minimum ?? 0;
  // The noun agrees with the number the line shows.
  const noun = minimum === 1 ? ' opção em "' : ' opções em "';
  return `Selecione pelo menos ${minimum}${noun}${group.name ?? ""}"`;
};

/**
 * One line per group below its minimum, in the groups' order; undefined when every group has
 * enough. `count` is the sum of the quantities chosen in a group.
 */
export function selectionProblems(
  groups: readonly AdditionalModel[],
  count: (groupId: number) => number,
  line: MissingChoiceLine = portugueseLine,
): string | undefined {
  const lines = incompleteGroups(groups, count).map(line);
  return lines.length > 0 ? lines.join("\n") : undefined;
}

/** The groups below their minimum (an absent one counts as 0), in the groups' order. */
export function incompleteGroups(
  groups: readonly AdditionalModel[],
  count: (groupId: number) => number,
): AdditionalModel[] {
  return groups.filter((group) => {
    const minimum = group.minimum ?? 0;
    return minimum > 0 && count(group.id) < minimum;
  });
}
