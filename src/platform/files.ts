/** Raised for a chosen file larger than the caller takes; it is not read. */
export class FileTooLargeError extends Error {
  constructor() {
    super('the chosen file is too large');
    this.name = 'FileTooLargeError';
  }
}

/**
 * Hands a text to the person as a file: on the web the browser downloads it under `name`. The
 * text goes through a Blob address that only this page can read, revoked once the download began.
 */
export function saveTextFile(name: string, text: string, type = 'text/plain'): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The click starts the download at once, but reads the address after this task.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * Asks the person to choose a file and reads it as UTF-8 text; nothing when they cancel. Must be
 * called from a press: browsers open the chooser only in answer to one. A browser that does not
 * report a cancel leaves the promise unsettled, so callers must not wait on it to take a new press.
 */
export function pickTextFile(maxBytes: number): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) return resolve(undefined);
      if (file.size > maxBytes) return reject(new FileTooLargeError());
      file.text().then(resolve, reject);
    });
    input.addEventListener('cancel', () => {
      done();
      resolve(undefined);
    });
    document.body.appendChild(input);
    input.click();
  });
}
