/**
 * Saving a remote file into the user's downloads. The browser has no background download manager:
 * the file is fetched and handed to the browser's own download under the name given.
 */
export interface FileDownloads {
  /** Resolves with a task id once the browser has the file, or none when it could not be had. */
  save(url: string, fileName: string): Promise<string | undefined>;
}

/** A file name without path or reserved characters (never empty). */
export function safeFileName(name: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is stripped
  const cleaned = name.replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, '').replace(/^\.+/, '');
  return cleaned.trim() || 'file';
}

let nextTask = 1;

export class BrowserFileDownloads implements FileDownloads {
  async save(url: string, fileName: string): Promise<string | undefined> {
    try {
      const answer = await fetch(url);
      if (!answer.ok) return undefined;
      const href = URL.createObjectURL(await answer.blob());
      const link = document.createElement('a');
      link.href = href;
      link.download = safeFileName(fileName);
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(href), 60_000);
      return `download-${nextTask++}`;
    } catch {
      return undefined;
    }
  }
}

/** Test fake: records each save; `fails` makes it answer none. */
export class FakeFileDownloads implements FileDownloads {
  readonly saved: { url: string; fileName: string }[] = [];
  fails = false;

  async save(url: string, fileName: string): Promise<string | undefined> {
    if (this.fails) return undefined;
    this.saved.push({ url, fileName: safeFileName(fileName) });
    return `task-${this.saved.length}`;
  }
}

let current: FileDownloads | undefined;

export function fileDownloads(): FileDownloads {
  current ??= new BrowserFileDownloads();
  return current;
}

export function setFileDownloads(next: FileDownloads): void {
  current = next;
}
