import type { UploadFile } from './files';

/** Camera results on web are data: URIs (or blob: URLs) rather than files. */
export function isInlineUri(uri: string): boolean {
  return /^(data|blob):/i.test(uri);
}

export async function readInlineUri(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error('No se pudo leer la imagen capturada');
  return response.blob();
}

/** The upload form of an inline image, named after its media type. */
export async function inlineUploadFile(uri: string): Promise<UploadFile> {
  const blob = await readInlineUri(uri);
  const extension = /^image\/(png|webp)$/.exec(blob.type)?.[1] ?? 'jpg';
  return { blob, name: `photo.${extension}`, size: blob.size };
}
