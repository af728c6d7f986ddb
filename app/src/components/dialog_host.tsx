import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ComponentRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';

import { texts } from '@/texts';
import { Colors } from '@/theme';
import { useModalFocus } from '@/utils/modal_focus';

type Entry = {
  readonly id: number;
  readonly element: ReactElement;
  readonly resolve: () => void;
};

// The open dialogs, oldest first. Kept outside React so that any code (a page, a service
// callback) can open one; the one `DialogHost` at the root draws them.
let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setEntries(next: readonly Entry[]) {
  entries = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function close(id: number): void {
  const entry = entries.find((e) => e.id === id);
  if (!entry) return;
  setEntries(entries.filter((e) => e !== entry));
  entry.resolve();
}

/**
 * Opens a dialog over everything. The promise resolves when the dialog closes: by its own button,
 * by a tap outside it, or by the back key (Escape on the web).
 */
export function showDialog(element: ReactElement): Promise<void> {
  return new Promise<void>((resolve) => {
    setEntries([...entries, { id: nextId++, element, resolve }]);
  });
}

/** Closes the topmost dialog, as a tap outside it would. Returns whether one was open. */
export function closeDialog(): boolean {
  const top = entries.at(-1);
  if (!top) return false;
  close(top.id);
  return true;
}

/** Closes every open dialog (a fresh start, e.g. between tests). */
export function closeAllDialogs(): void {
  while (closeDialog()) {
    // closes one per turn, newest first
  }
}

/** How many dialogs are open. */
export function openDialogCount(): number {
  return entries.length;
}

const DialogContext = createContext<(() => void) | null>(null);

/**
 * Inside a dialog: closes that dialog. Outside the host (a dialog rendered on its own) it does
 * nothing.
 */
export function useCloseDialog(): () => void {
  return useContext(DialogContext) ?? noop;
}

function noop() {}

/** Whether any dialog is open: for what must hide the pages from screen readers meanwhile. */
export function useDialogOpen(): boolean {
  return useSyncExternalStore(subscribe, () => entries.length > 0);
}

/**
 * One open dialog over its barrier. The topmost one holds the keyboard: the focus goes into it
 * when it opens, Tab stays inside it, and everything else, the dialogs beneath included, is out
 * of reach until it closes; then the focus goes back to where it was.
 */
function DialogEntry({ entry, top }: { entry: Entry; top: boolean }) {
  const frame = useRef<ComponentRef<typeof View>>(null);
  const centre = useRef<ComponentRef<typeof View>>(null);
  useModalFocus(centre, { active: true, top, frame });
  return (
    <DialogContext.Provider value={() => close(entry.id)}>
      <View
        ref={frame}
        style={StyleSheet.absoluteFill}
        accessibilityViewIsModal={top}
        accessibilityElementsHidden={!top}
        importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
      >
        <Pressable
          testID="dialog-barrier"
          accessibilityRole="button"
          accessibilityLabel={texts.dialogs.barrier}
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={() => close(entry.id)}
        />
        <View ref={centre} style={styles.centre}>
          {entry.element}
        </View>
      </View>
    </DialogContext.Provider>
  );
}

/**
 * Holds the page stack. On phones, while a dialog is open, the pages beneath are out of a
 * screen reader's reach (the browser makes them `inert` instead, see `useModalFocus`).
 */
export function BehindDialogs({ children }: { children: ReactNode }) {
  const hidden = useDialogOpen() && Platform.OS !== 'web';
  return (
    <View
      style={styles.fill}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

/** Draws the open dialogs; mounted once at the root of the app, above the page stack. */
export function DialogHost() {
  const open = useSyncExternalStore(subscribe, () => entries);
  const hasOpen = open.length > 0;

  useEffect(() => {
    if (!hasOpen) return;
    if (Platform.OS === 'web') {
      if (typeof document === 'undefined') return;
      const onKeyDown = (event: KeyboardEvent) => {
        if (event.key === 'Escape') {
          event.preventDefault();
          closeDialog();
        }
      };
      document.addEventListener('keydown', onKeyDown);
      return () => document.removeEventListener('keydown', onKeyDown);
    }
    // Registered after the navigator's own handler, so it is asked first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => closeDialog());
    return () => subscription.remove();
  }, [hasOpen]);

  if (!hasOpen) return null;
  return (
    <View testID="dialog-host" style={styles.host}>
      {open.map((entry, index) => (
        <DialogEntry key={entry.id} entry={entry} top={index === open.length - 1} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  host: { ...StyleSheet.absoluteFill, zIndex: 1000 },
  barrier: { backgroundColor: Colors.barrier },
  // Lets taps beside the dialog through to the barrier.
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
});
