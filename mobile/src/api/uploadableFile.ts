import isExtractableFile from 'apollo-upload-client/isExtractableFile.mjs';

// React Native's form data takes a local file as { uri, name, type } and reads
// the bytes itself when sending; the browser takes File and Blob objects.
export type ReactNativeFile = { uri: string; name: string; type: string };

export function isReactNativeFile(value: unknown): value is ReactNativeFile {
  if (value === null || typeof value !== 'object') return false;
  const candidate = value as Record<string, unknown>;
  return (
    typeof candidate.uri === 'string' &&
    typeof candidate.name === 'string' &&
    typeof candidate.type === 'string'
  );
}

export function isUploadableFile(value: unknown): value is ReactNativeFile | Blob {
  return isExtractableFile(value) || isReactNativeFile(value);
}
