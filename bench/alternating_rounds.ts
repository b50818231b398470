/**
 * Times several tasks over a number of rounds, the order turned by one every round so that none
 * always runs first (and so none always meets another's garbage or a warmed cache). Each task gives
 * its own time in milliseconds; returns each task's times, round by round, in the tasks' order.
 */
export async function alternatingRounds<T extends readonly (() => Promise<number>)[]>(
  rounds: number,
  ...tasks: T
): Promise<{ [K in keyof T]: number[] }> {
  const times = tasks.map((): number[] => []);
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < tasks.length; k++) {
      const at = (round + k) % tasks.length;
      times[at]!.push(await tasks[at]!());
    }
  }
  return times as { [K in keyof T]: number[] };
}
