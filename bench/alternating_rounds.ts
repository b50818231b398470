/**
 * Times two tasks over several rounds, the order swapped every round so that neither always runs
 * first (and so neither always meets the other's garbage or a warmed cache). Each task gives its
 * own time in milliseconds; returns the times of each, round by round.
 */
export async function alternatingRounds(
  rounds: number,
  first: () => Promise<number>,
  second: () => Promise<number>,
): Promise<[number[], number[]]> {
  const a: number[] = [];
  const b: number[] = [];
  for (let round = 0; round < rounds; round++) {
    if (round % 2 === 0) {
      a.push(await first());
      b.push(await second());
    } else {
      b.push(await second());
      a.push(await first());
    }
  }
  return [a, b];
}
