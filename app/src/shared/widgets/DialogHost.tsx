import { useEffect, useRef } from 'react';
import { type HostInstance, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';
import { closeDialog, dialogs, dismissDialog } from '@/core/ui/dialogs';
import type { DialogRequest } from '@/core/ui/dialogs';

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), textarea, [tabindex]:not([tabindex="-1"])';

/**
 * In a browser, the dialog's first control takes the focus when it opens (the modal returns it to the
 * control that opened it when it closes).
 */
export function useFocusFirstControl(ref: React.RefObject<HostInstance | null>): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const frame = requestAnimationFrame(() => {
      const node = ref.current as unknown as HTMLElement | null;
      const first = node?.querySelector<HTMLElement>(FOCUSABLE);
      first?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [ref]);
}

function DialogFrame({ dialog, covered }: { dialog: DialogRequest; covered: boolean }) {
  const panel = useRef<HostInstance>(null);
  useFocusFirstControl(panel);
  const content = dialog.render(() => closeDialog(dialog.id));
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => dismissDialog(dialog.id)}
      aria-label={dialog.title}
      // A dialog with another one over it is out of reach until that one closes.
      aria-hidden={covered || undefined}
    >
      {dialog.fullScreen ? (
        // One window for a full-screen dialog too: a second modal inside this one would be a nameless dialog of its own.
        <View ref={panel} style={styles.fullScreen}>
          {content}
        </View>
      ) : (
        <View style={styles.backdrop}>
          {/* The dimmed page around the panel closes the dialog on a tap; a screen reader or the keyboard uses the panel's own buttons or Escape. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            aria-hidden
            focusable={false}
            accessible={false}
            testID="dialog-backdrop"
            onPress={() => dismissDialog(dialog.id)}
          />
          <View ref={panel} style={styles.panelWrap} pointerEvents="box-none">
            {content}
          </View>
        </View>
      )}
    </Modal>
  );
}

/** Shows the open dialogs over everything else, newest on top. */
export function DialogHost() {
  const open = useStore(dialogs, (s) => s.open);
  return (
    <>
      {open.map((d, i) => (
        <DialogFrame key={d.id} dialog={d} covered={i < open.length - 1} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: 24 },
  panelWrap: { width: '100%', alignItems: 'stretch' },
  fullScreen: { flex: 1 },
});
