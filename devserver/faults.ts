// One-shot faults for HTTP paths, set by tests through the control interface. Each fault applies
// to exactly one request: faults set for the same path wait in order, one per request.

export type HttpFault =
  /** Answer HTTP 500 without running the path's handler. */
  | { kind: 'fail' }
  /** Without delayMs: never answer (the client's own time-out must end it). With delayMs: answer normally, that much later. */
  | { kind: 'timeout'; delayMs?: number }
  /** Answer HTTP 200 with this resultCode (and content, when given) without running the handler. */
  | { kind: 'resultCode'; resultCode: string; content?: unknown };

export function createFaultTable() {
  const queues = new Map<string, HttpFault[]>();
  return {
    add(path: string, fault: HttpFault): void {
      queues.set(path, [...(queues.get(path) ?? []), fault]);
    },
    /** Removes and returns the next fault for the path. */
    take(path: string): HttpFault | undefined {
      const queue = queues.get(path);
      const fault = queue?.shift();
      if (queue && queue.length === 0) queues.delete(path);
      return fault;
    },
    pending(): Record<string, HttpFault[]> {
      return Object.fromEntries([...queues].map(([path, list]) => [path, [...list]]));
    },
    clear(): void {
      queues.clear();
    },
  };
}

export type FaultTable = ReturnType<typeof createFaultTable>;
