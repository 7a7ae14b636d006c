import * as ImagePicker from 'expo-image-picker';

import { showAlert } from '../ui/alert';
import { keepUnderImages } from './keepUnderImages';

const PICKER_OPTIONS: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.8, exif: false };

async function take(): Promise<string | undefined> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) {
    showAlert('カメラを利用できません', '設定からカメラへのアクセスを許可してください');
    return undefined;
  }
  const picked = await ImagePicker.launchCameraAsync(PICKER_OPTIONS);
  const uri = picked.canceled ? undefined : picked.assets[0]?.uri;
  return uri === undefined ? undefined : keepUnderImages(uri);
}

async function choose(): Promise<string | undefined> {
  const picked = await ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
  return picked.canceled ? undefined : picked.assets[0]?.uri;
}

/**
 * Asks for a photo from the camera or the photo library; answers its local
 * file address, or nothing when the user cancelled. Photos taken with the
 * camera are kept under "images" in the app's cache, which device backups
 * leave out; one chosen from the library is read where it is.
 */
export function pickPhoto(): Promise<string | undefined> {
  return new Promise((resolve) => {
    const settle = (pick: () => Promise<string | undefined>) => () => {
      pick().then(resolve, () => resolve(undefined));
    };
    showAlert('撮影または選択', undefined, [
      { text: '撮影', onPress: settle(take) },
      { text: '写真を選択', onPress: settle(choose) },
      { text: 'キャンセル', style: 'cancel', onPress: () => resolve(undefined) },
    ]);
  });
}
