import { maskText, REDACTED, redactForReport } from '../redact';

/** The members of a breadcrumb the scrubber reads; the SDK's own type has these and more. */
export interface BreadcrumbLike {
  category?: string;
  message?: string;
  data?: { [key: string]: unknown };
}

/** The members of an error event the scrubber reads. */
export interface EventLike {
  message?: string;
  request?: { url?: string; query_string?: unknown };
  exception?: { values?: { value?: string }[] };
}

// Breadcrumb members that hold an address: a page (with a link's parameters), or a service call.
const addressMembers = new Set(['url', 'from', 'to']);

/** An address as a report may carry it: its origin alone, since path and query name requests. */
export function originOnly(address: unknown): unknown {
  if (typeof address !== 'string') return address;
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? REDACTED : origin;
  } catch {
    return maskText(address);
  }
}

/**
 * A console line as a breadcrumb may keep it: the app's own label (masked, since some labels
 * have a value appended), and for each value logged beside it only what kind of value it was:
 * request ids, endpoints, signatures and the person's data are values logged beside a label.
 */
export function consoleLine(args: readonly unknown[]): string {
  const [label, ...values] = args;
  const shown = values.map((value) => {
    if (value === undefined || value === null || typeof value === 'boolean') return String(value);
    if (typeof value === 'object') return JSON.stringify(redactForReport(value)) ?? REDACTED;
    return REDACTED;
  });
  return [typeof label === 'string' ? maskText(label) : REDACTED, ...shown].join(' ');
}

/**
 * A breadcrumb fit for the error-reporting service. Breadcrumbs keep the app's log lines, page
 * changes and service calls, which would otherwise carry request ids, `uuid`s, endpoints and
 * the values logged with a line.
 */
export function scrubBreadcrumb<B extends BreadcrumbLike>(breadcrumb: B): B {
  const data: { [key: string]: unknown } = {};
  let message = breadcrumb.message === undefined ? undefined : maskText(breadcrumb.message);
  for (const [member, value] of Object.entries(breadcrumb.data ?? {})) {
    if (member === 'arguments') {
      if (Array.isArray(value)) message = consoleLine(value);
    } else if (addressMembers.has(member)) {
      data[member] = originOnly(value);
    } else {
      data[member] = redactForReport(value);
    }
  }
  return {
    ...breadcrumb,
    ...(message !== undefined && { message }),
    ...(breadcrumb.data && { data }),
  };
}

/** An error event fit for the error-reporting service: messages masked, the page's address cut. */
export function scrubEvent<E extends EventLike>(event: E): E {
  const scrubbed: E = { ...event };
  if (event.message !== undefined) scrubbed.message = maskText(event.message);
  if (event.request) {
    const { query_string: _query, ...request } = event.request;
    scrubbed.request = {
      ...request,
      ...(request.url !== undefined && { url: String(originOnly(request.url)) }),
    };
  }
  if (event.exception?.values) {
    scrubbed.exception = {
      ...event.exception,
      values: event.exception.values.map((value) =>
        value.value === undefined ? value : { ...value, value: maskText(value.value) },
      ),
    };
  }
  return scrubbed;
}
