// In the browser a picked photo is a blob: address of this page; its bytes
// are read back and sent as a file named "a.jpg" of type image/jpeg.
export async function uploadableFileOf(uri: string): Promise<File> {
  const blob = await (await fetch(uri)).blob();
  return new File([blob], 'a.jpg', { type: 'image/jpeg' });
}
