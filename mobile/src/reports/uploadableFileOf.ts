import type { ReactNativeFile } from '../api/uploadableFile';

// On a phone the platform's form data reads the local file itself when it
// sends; every photo goes out as "a.jpg" of type image/jpeg.
export async function uploadableFileOf(uri: string): Promise<ReactNativeFile> {
  return { uri, name: 'a.jpg', type: 'image/jpeg' };
}
