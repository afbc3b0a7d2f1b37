/*
 * Builds the web image editor from the shared one, adding a base64 reader based on fetch and
 * FileReader.
 */
import { createImageEditor } from './imageEditor.shared';

/** Reads a blob:, data: or http address as base64 text. */
async function readBase64(uri: string): Promise<string> {
  const response = await fetch(uri);
  // Only the start of the address is quoted, since a data: address can carry a whole file.
  if (!response.ok) throw new Error(`reading ${uri.slice(0, 32)} failed: ${response.status}`);
  const blob = await response.blob();
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
  const comma = dataUrl.indexOf(',');
  if (comma < 0) throw new Error('not a data address');
  // 'data:image/png;base64,AAAA' becomes 'AAAA'.
  return dataUrl.slice(comma + 1);
}

export const imageEditor = createImageEditor(readBase64, () => import('expo-image-manipulator'));
