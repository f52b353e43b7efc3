export type FaultKind = 'error' | 'slow' | 'drop'

export interface Fault {
  kind: FaultKind
  remaining: number
  delayMs: number
}

/** Faults switched on through the development routes, keyed by exact request path. */
export class FaultBoard {
  private readonly faults = new Map<string, Fault>()

  set(path: string, fault: Fault): void {
    this.faults.set(path, fault)
  }

  clear(): void {
    this.faults.clear()
  }

  /** Takes one use of the fault on this path, if any is left. */
  take(path: string): Fault | undefined {
    const fault = this.faults.get(path)
    if (!fault) return undefined
    fault.remaining -= 1
    if (fault.remaining <= 0) this.faults.delete(path)
    return fault
  }
}
