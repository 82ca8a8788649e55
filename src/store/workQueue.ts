/**
 * Work on named lines, one piece after another on each line: a piece starts once all earlier
 * work on every line it names has settled, whether it succeeded or not.
 */
export class WorkQueue<Line extends string> {
  private readonly tails = new Map<Line, Promise<unknown>>();

  run<R>(lines: readonly Line[], work: () => Promise<R>): Promise<R> {
    const run = Promise.all(lines.map((line) => this.tails.get(line))).then(work);
    const settled = run.catch(() => undefined);
    for (const line of lines) this.tails.set(line, settled);
    return run;
  }
}
