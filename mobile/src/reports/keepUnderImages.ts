import { Directory, File, Paths } from 'expo-file-system';

/**
 * Moves a photo the camera took into the "images" folder of the app's cache
 * (which device backups leave out) and answers its new address. When the
 * move fails the photo stays where the camera put it: it is still sent.
 */
export async function keepUnderImages(uri: string): Promise<string> {
  try {
    const folder = new Directory(Paths.cache, 'images');
    folder.create({ idempotent: true, intermediates: true });
    const photo = new File(uri);
    const target = new File(folder, photo.name);
    await photo.move(target);
    return target.uri;
  } catch {
    return uri;
  }
}
