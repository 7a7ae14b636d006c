import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';

type PhotoViewerProps = { uri: string | undefined; comment?: string; onClose: () => void };

// A photo of a record at full size, over everything: the whole window, as
// large as it fits without cropping. "閉じる", a tap on the photo, the back
// key or Escape closes it.
export function PhotoViewer({ uri, comment, onClose }: PhotoViewerProps) {
  return (
    <Modal visible={uri !== undefined} transparent animationType="none" onRequestClose={onClose}>
      <View style={styles.backdrop} testID="photo-viewer">
        <Pressable
          style={styles.photoArea}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="閉じる"
        >
          {uri ? (
            <Image source={{ uri }} style={styles.photo} resizeMode="contain" testID="photo-viewer-image" />
          ) : null}
        </Pressable>
        {comment ? <Text style={styles.comment}>{comment}</Text> : null}
        <Button title="閉じる" onPress={onClose} containerStyle={styles.close} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'black', paddingVertical: 20 },
  photoArea: { flex: 1 },
  photo: { width: '100%', height: '100%' },
  comment: { color: 'white', fontSize: 15, textAlign: 'center', margin: 10 },
  close: { marginHorizontal: 20 },
});
