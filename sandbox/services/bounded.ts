// A sandbox left running for a day, or fed by a script, must not grow without bound; the newest
// records matter. Every store of the sandbox keeps at most this many records...
const keptRecords = 1000;
// ...and a log of whole bodies at most this many characters of their JSON.
const keptChars = 4_000_000;

/** Records, newest last, within a count and a total JSON size; the oldest go first. */
export class BoundedLog<T> {
  private readonly records: T[] = [];
  private readonly sizes: number[] = [];
  private chars = 0;

  constructor(
    private readonly most = keptRecords,
    private readonly mostChars = keptChars,
  ) {}

  /** Every record kept, oldest first. */
  get all(): readonly T[] {
    return this.records;
  }

  add(record: T): void {
    const size = JSON.stringify(record)?.length ?? 0;
    this.records.push(record);
    this.sizes.push(size);
    this.chars += size;
    while (this.records.length > 1 && (this.records.length > this.most || this.chars > this.mostChars)) {
      this.records.shift();
      this.chars -= this.sizes.shift() ?? 0;
    }
  }

  clear(): void {
    this.records.length = 0;
    this.sizes.length = 0;
    this.chars = 0;
  }
}

/** A map that forgets its oldest entries past `most`. */
export class BoundedMap<K, V> extends Map<K, V> {
  constructor(private readonly most = keptRecords) {
    super();
  }

  override set(key: K, value: V): this {
    super.set(key, value);
    for (const oldest of this.keys()) {
      if (this.size <= this.most) break;
      this.delete(oldest);
    }
    return this;
  }
}

/** Append to a list of small records, dropping the oldest past `most`. */
export function keep<T>(records: T[], record: T, most = keptRecords): void {
  records.push(record);
  if (records.length > most) records.splice(0, records.length - most);
}
