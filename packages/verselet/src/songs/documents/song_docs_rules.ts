// A song's documents as its `files` text lists them, and the checks a downloaded document passes.

export interface DocumentEntry {
  readonly title: string;
  readonly fileName: string;
  readonly description: string;
  readonly downloadUrl: string;
}

const emptyEntry: DocumentEntry = { title: "", fileName: "", description: "", downloadUrl: "" };

function member(entry: Record<string, unknown>, key: string): string {
  const value = entry[key];
  return typeof value === "string" ? value : "";
}

/**
 * The entries of a `files` text, in order. A text that is not a JSON array gives none; a null element is
 * an entry with nothing in it; any other element that is not an object is skipped.
 */
export function documentEntries(files: string | null | undefined): DocumentEntry[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(files ?? "[]");
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((element: unknown): DocumentEntry[] => {
    if (element === null) return [emptyEntry];
    if (typeof element !== "object" || Array.isArray(element)) return [];
    const entry = element as Record<string, unknown>;
    return [
      {
        title: member(entry, "title"),
        fileName: member(entry, "file_name"),
        description: member(entry, "description"),
        downloadUrl: member(entry, "download_url"),
      },
    ];
  });
}

/**
 * The address to download, made absolute against the app's own address (the demo catalogue names files
 * the app serves); undefined unless it is a web address.
 */
export function documentAddress(downloadUrl: string, base: string): string | undefined {
  if (downloadUrl === "") return undefined;
  try {
    const url = new URL(downloadUrl, base);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** True when the bytes start as a PDF file does ("%PDF-"), so an error page is never shown as one. */
export function isPdf(bytes: Uint8Array): boolean {
  const magic = [0x25, 0x50, 0x44, 0x46, 0x2d];
  return bytes.length >= magic.length && magic.every((byte, i) => bytes[i] === byte);
}
