import type { CertificateFile } from './types';

/** The chosen file as the send needs it: its name, size, type and content as a data address. */
export function readFile(file: File): Promise<CertificateFile> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      resolve({
        name: file.name,
        fileSize: file.size,
        dataURI: String(reader.result ?? ''),
        mediaType: file.type,
      });
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(file);
  });
}
