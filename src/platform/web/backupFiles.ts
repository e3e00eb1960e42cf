import type { BackupFiles, FilePick, FilePickRequest, FileSaveOutcome, OutgoingFile } from '../types';

export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

export interface WebBackupFilesDeps {
  document?: Document;
  urls?: ObjectUrls;
  /** How long a download's address stays valid; the browser reads the file in that time. */
  revokeAfterMs?: number;
}

// Some browsers read the file after the click returns: the address is dropped only later.
const REVOKE_AFTER_MS = 60_000;

/**
 * Opens the browser's file picker from an `<input type="file">` and reads the chosen file. The
 * web view of the Android shell answers the same element with the system's document picker.
 */
export class InputFilePicker {
  private open: HTMLInputElement | undefined;

  constructor(private readonly doc: Document = document) {}

  pick(request: FilePickRequest): Promise<FilePick> {
    // a picker closed without the cancel event (older browsers) leaves its input behind
    this.open?.remove();
    const input = this.doc.createElement('input');
    this.open = input;
    input.type = 'file';
    input.accept = request.accept.join(',');
    input.hidden = true;
    input.setAttribute('aria-hidden', 'true');
    // in the page, or Safari opens no picker
    this.doc.body.appendChild(input);
    return new Promise<FilePick>((resolve, reject) => {
      const done = () => {
        input.remove();
        if (this.open === input) this.open = undefined;
      };
      input.addEventListener('cancel', () => {
        done();
        resolve({ outcome: 'cancelled' });
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return resolve({ outcome: 'cancelled' });
        if (file.size > request.maxBytes) return resolve({ outcome: 'tooLarge', name: file.name, size: file.size });
        readBytes(file).then((bytes) => resolve({ outcome: 'picked', name: file.name, bytes }), reject);
      });
      input.click();
    });
  }
}

/** The bytes of a file or blob; older web views have no `arrayBuffer` on it. */
export async function readBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer());
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsArrayBuffer(blob);
  });
}

/** Backup files in the browser: a download out, the file picker in. */
export class WebBackupFiles implements BackupFiles {
  private readonly doc: Document;
  private readonly urls: ObjectUrls;
  private readonly revokeAfterMs: number;
  private readonly picker: InputFilePicker;

  constructor(deps: WebBackupFilesDeps = {}) {
    this.doc = deps.document ?? document;
    this.urls = deps.urls ?? URL;
    this.revokeAfterMs = deps.revokeAfterMs ?? REVOKE_AFTER_MS;
    this.picker = new InputFilePicker(this.doc);
  }

  async save(file: OutgoingFile): Promise<FileSaveOutcome> {
    const blob = new Blob([file.text], { type: file.mimeType });
    const url = this.urls.createObjectURL(blob);
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.hidden = true;
    this.doc.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => this.urls.revokeObjectURL(url), this.revokeAfterMs);
    }
    return 'saved';
  }

  pick(request: FilePickRequest): Promise<FilePick> {
    return this.picker.pick(request);
  }
}
