import { Capacitor } from '@capacitor/core';

/**
 * The app's documents directory and file writing. On the phone it is the Filesystem plugin's
 * documents directory; in the browser files live in memory for the life of the page (nothing the
 * app keeps there has to survive a reload).
 */

const WEB_DOCUMENTS = '/documents';
const webFiles = new Map<string, { blob: Blob; url: string | null }>();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function relativeToDocuments(path: string, documents: string): string {
  const prefix = `${documents}/`;
  if (!path.startsWith(prefix)) throw new Error(`Not a path in the documents directory: ${path}`);
  return path.substring(prefix.length);
}

async function nativeDocuments(): Promise<string> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
  return uri.replace(/\/$/, '');
}

export const files = {
  /** The documents directory, without a trailing "/". */
  async documentsDirectory(): Promise<string> {
    return Capacitor.isNativePlatform() ? nativeDocuments() : WEB_DOCUMENTS;
  },

  /** Writes `bytes` to `path` (inside the documents directory), replacing what was there. */
  async writeBytes(
    path: string,
    bytes: Uint8Array,
    contentType = 'application/octet-stream',
  ): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { Filesystem, Directory } = await import('@capacitor/filesystem');
      const documents = await nativeDocuments();
      await Filesystem.writeFile({
        directory: Directory.Documents,
        path: relativeToDocuments(path, documents),
        data: toBase64(bytes),
      });
      return;
    }
    relativeToDocuments(path, WEB_DOCUMENTS);
    const previous = webFiles.get(path);
    if (previous?.url) URL.revokeObjectURL(previous.url);
    webFiles.set(path, { blob: new Blob([bytes as BlobPart], { type: contentType }), url: null });
  },

  async exists(path: string): Promise<boolean> {
    if (Capacitor.isNativePlatform()) {
      const { Filesystem, Directory } = await import('@capacitor/filesystem');
      try {
        await Filesystem.stat({
          directory: Directory.Documents,
          path: relativeToDocuments(path, await nativeDocuments()),
        });
        return true;
      } catch {
        return false;
      }
    }
    return webFiles.has(path);
  },

  async readBytes(path: string): Promise<Uint8Array> {
    if (Capacitor.isNativePlatform()) {
      const response = await fetch(Capacitor.convertFileSrc(path));
      return new Uint8Array(await response.arrayBuffer());
    }
    const file = webFiles.get(path);
    if (!file) throw new Error(`No such file: ${path}`);
    return new Uint8Array(await file.blob.arrayBuffer());
  },

  /** An address the web view can show the file from (an image source), or null when missing. */
  displayUrl(path: string): string | null {
    if (Capacitor.isNativePlatform()) return Capacitor.convertFileSrc(path);
    const file = webFiles.get(path);
    if (!file) return null;
    if (!file.url && typeof URL.createObjectURL === 'function')
      file.url = URL.createObjectURL(file.blob);
    return file.url;
  },

  async delete(path: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { Filesystem, Directory } = await import('@capacitor/filesystem');
      await Filesystem.deleteFile({
        directory: Directory.Documents,
        path: relativeToDocuments(path, await nativeDocuments()),
      });
      return;
    }
    const file = webFiles.get(path);
    if (file?.url) URL.revokeObjectURL(file.url);
    webFiles.delete(path);
  },
};
