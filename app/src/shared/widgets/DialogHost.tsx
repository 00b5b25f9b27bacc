import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';
import { closeDialog, dialogs, dismissDialog } from '@/core/ui/dialogs';

/** Shows the open dialogs over everything else, newest on top. */
export function DialogHost() {
  const open = useStore(dialogs, (s) => s.open);
  return (
    <>
      {open.map((d) => (
        <Modal key={d.id} transparent visible animationType="fade" onRequestClose={() => dismissDialog(d.id)}>
          <View style={styles.backdrop}>
            <Pressable
              style={StyleSheet.absoluteFill}
              accessibilityLabel="Close dialog"
              testID="dialog-backdrop"
              onPress={() => dismissDialog(d.id)}
            />
            <View style={styles.panelWrap} pointerEvents="box-none">
              {d.render(() => closeDialog(d.id))}
            </View>
          </View>
        </Modal>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: 24 },
  panelWrap: { width: '100%', alignItems: 'stretch' },
});
