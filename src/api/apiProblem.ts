import type { TransportFailure } from '../platform/http';

/**
 * Why a service call yielded no typed value. Every call site decides its stated failure path
 * from this kind alone; none of them reads a body that failed.
 */
export type ApiProblem =
  /** Nothing was sent: the address is not HTTPS or loopback, or its origin is not trusted. */
  | { kind: 'refused' }
  /** No reply within the time limit. */
  | { kind: 'timeout' }
  /** The service could not be reached. */
  | { kind: 'cannot-connect' }
  /** The service answered with a redirect, which is never followed. */
  | { kind: 'redirected' }
  /** The reply body was over the size cap. */
  | { kind: 'too-large' }
  /** A 4xx status, for a call that judges by status. */
  | { kind: 'rejected'; status: number }
  /** Any other status outside 2xx, for a call that judges by status. */
  | { kind: 'server'; status: number }
  /** The body is empty. */
  | { kind: 'empty'; status: number }
  /** The body is not JSON. */
  | { kind: 'not-json'; status: number }
  /** The body is JSON but not of the record kind the call expects. */
  | { kind: 'bad-data'; status: number; issue: string };

/** The kinds of problem. */
export type ApiProblemKind = ApiProblem['kind'];

const transportProblems: Readonly<Record<TransportFailure, ApiProblem>> = {
  refused: { kind: 'refused' },
  timeout: { kind: 'timeout' },
  network: { kind: 'cannot-connect' },
  redirected: { kind: 'redirected' },
  'too-large': { kind: 'too-large' },
};

/** The problem of an exchange that brought no usable reply. */
export function transportProblem(failure: TransportFailure): ApiProblem {
  return transportProblems[failure];
}

/** The problem of a status outside 2xx. */
export function statusProblem(status: number): ApiProblem {
  return status >= 400 && status < 500 ? { kind: 'rejected', status } : { kind: 'server', status };
}

/**
 * A problem as a console line or report may carry it: the kind, the status and, for a record of
 * the wrong shape, the path and expectation that failed; never a body or an address.
 */
export function describeProblem(problem: ApiProblem): string {
  switch (problem.kind) {
    case 'rejected':
    case 'server':
    case 'empty':
    case 'not-json':
      return `${problem.kind} (status ${problem.status})`;
    case 'bad-data':
      return `bad-data (status ${problem.status}): ${problem.issue}`;
    case 'cannot-connect':
    case 'redirected':
    case 'refused':
    case 'timeout':
    case 'too-large':
      return problem.kind;
  }
}

/** How a failure appears in a console line: its description, never a body it might carry. */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** An error that stands for a problem where a caller's contract is to raise. */
export class ApiProblemError extends Error {
  constructor(
    readonly problem: ApiProblem,
    what: string,
  ) {
    super(`${what}: ${describeProblem(problem)}`);
    this.name = 'ApiProblemError';
  }
}
