// The console for model tests: lines are kept, not printed.
import type { Console } from '../ports'

export class FakeConsole implements Console {
  readonly lines: unknown[][] = []
  log(...items: unknown[]): void { this.lines.push(items) }
}
