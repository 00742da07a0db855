/**
 * Fisher–Yates, in place: from the last position down, each position is swapped with a uniformly chosen
 * one not above it. `random` is uniform in [0, 1).
 */
export function shuffle<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const kept = items[i]!;
    items[i] = items[j]!;
    items[j] = kept;
  }
  return items;
}
