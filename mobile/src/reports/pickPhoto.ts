import * as ImagePicker from 'expo-image-picker';

import { showAlert } from '../ui/alert';

const PICKER_OPTIONS: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.8, exif: false };

async function take(): Promise<string | undefined> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) {
    showAlert('カメラを利用できません', '設定からカメラへのアクセスを許可してください');
    return undefined;
  }
  const picked = await ImagePicker.launchCameraAsync(PICKER_OPTIONS);
  return picked.canceled ? undefined : picked.assets[0]?.uri;
}

async function choose(): Promise<string | undefined> {
  const picked = await ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
  return picked.canceled ? undefined : picked.assets[0]?.uri;
}

/**
 * Asks for a photo from the camera or the photo library; answers its local
 * file address, or nothing when the user cancelled. The picker keeps taken
 * photos in the app's cache, which device backups leave out.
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
