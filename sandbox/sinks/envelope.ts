/** One item of an error-report envelope: its header and its payload (parsed when it is JSON). */
export interface EnvelopeItem {
  type: string;
  header: Record<string, unknown>;
  payload: unknown;
}

/** An error-report envelope as the browser SDK sends it: a header line, then items. */
export interface Envelope {
  header: Record<string, unknown>;
  items: EnvelopeItem[];
}

const newline = 0x0a;

/**
 * Read a newline-separated envelope. An item header may give its payload's `length` in bytes, and
 * then the payload may itself hold newlines (attachments do), so lengths are honoured over lines.
 * Throws on a header that is not a JSON object.
 */
export function parseEnvelope(body: Buffer): Envelope {
  let position = 0;
  const nextLine = (): Buffer => {
    const end = body.indexOf(newline, position);
    const line = body.subarray(position, end < 0 ? body.length : end);
    position = end < 0 ? body.length : end + 1;
    return line;
  };

  const header = parseHeader(nextLine(), 'envelope header');
  const items: EnvelopeItem[] = [];
  while (body.subarray(position).toString('utf8').trim() !== '') {
    const itemHeader = parseHeader(nextLine(), 'item header');
    let payload: Buffer;
    if (typeof itemHeader.length === 'number') {
      payload = body.subarray(position, position + itemHeader.length);
      position += itemHeader.length;
      if (body[position] === newline) position += 1;
    } else {
      payload = nextLine();
    }
    items.push({ type: String(itemHeader.type ?? ''), header: itemHeader, payload: readPayload(payload) });
  }
  return { header, items };
}

function parseHeader(line: Buffer, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(line.toString('utf8'));
  } catch {
    throw new Error(`malformed ${what}`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error(`malformed ${what}`);
  return value as Record<string, unknown>;
}

function readPayload(bytes: Buffer): unknown {
  const text = bytes.toString('utf8');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
