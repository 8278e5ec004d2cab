import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { onBackPress } from '@/platform/back_press';
import { ColorsConstants, cssColor } from '@/app/utils/constants/ColorsConstants';
import { AppBar, hiddenBehind, IconButton } from './app_bar';
import { foregroundOn } from './bar_colors';
import { MenuIcon } from './icons';
import { MenuWidget } from './menu_widget';

const slideMs = 250;
/** Narrow screens (a large zoom) give the menu most of their width, so its entries fit. */
const drawerMinWidth = 256;
const scrimOpacity = 0.54;

/** Back actions close an open menu; anything else (a reset of the history) goes through. */
const backActions = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** Moves the keyboard focus (web) or the screen reader's focus (phones) to `target`. */
function moveFocus(target: View | null): void {
  if (target === null) return;
  if (Platform.OS === 'web') (target as unknown as HTMLElement).focus();
  else AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/**
 * The frame of the screens with the side menu: a top bar with the menu button at its start and a
 * trailing area, the body on the screen background, and the slide-in menu over it. Back (the
 * Android button, the browser's Back), Escape and a tap on the scrim close the menu. While it is
 * open the screen behind it is out of reach of screen readers and the keyboard; focus moves to
 * its first entry and, once it closes, back to the menu button.
 */
export function MenuScaffold({
  barColor,
  trailing,
  backgroundColor = ColorsConstants.backgroundScaffold,
  children,
}: {
  barColor: number;
  trailing?: ReactNode;
  backgroundColor?: number;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  // Kept drawn until the closing slide has finished.
  const [drawn, setDrawn] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));
  const { width } = useWindowDimensions();
  const drawerWidth = Math.max(Math.min(304, width - 56), Math.min(drawerMinWidth, width));
  const menuButton = useRef<View>(null);
  const firstEntry = useRef<View>(null);
  const wasOpen = useRef(false);
  const returnFocus = useRef(true);

  const navigation = useNavigation();
  const focused = useIsFocused();

  const openMenu = () => {
    setDrawn(true);
    setOpen(true);
  };
  const closeMenu = () => setOpen(false);
  // An entry opens a screen on top: the menu is gone at once, without its slide, so that
  // nothing of it is left over this screen for the way back.
  const closeAtOnce = () => {
    // The screen opened on top takes the focus; this one's menu button does not.
    returnFocus.current = false;
    progress.stopAnimation();
    progress.setValue(0);
    setOpen(false);
    setDrawn(false);
  };

  useEffect(() => {
    if (!open && !drawn) return undefined;
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: slideMs,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setDrawn(false);
    });
    return () => animation.stop();
  }, [open, drawn, progress]);

  // Focus goes into the menu when it opens and back to its button when it closes.
  useEffect(() => {
    if (open) moveFocus(firstEntry.current);
    else if (wasOpen.current && returnFocus.current) moveFocus(menuButton.current);
    wasOpen.current = open;
    returnFocus.current = true;
  }, [open]);

  useEffect(() => {
    if (!open || !focused || Platform.OS !== 'web') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      setOpen(false);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, focused]);

  useEffect(() => {
    if (!open) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (!backActions.has(event.data.action.type)) return;
      event.preventDefault();
      setOpen(false);
    });
  }, [navigation, open]);

  useEffect(() => {
    // A native swipe back cannot be held back by the listener above, so it is off while open.
    navigation.setOptions({ gestureEnabled: !open });
    if (!open || !focused) return undefined;
    return onBackPress(() => {
      setOpen(false);
      return true;
    });
  }, [navigation, open, focused]);

  return (
    <View style={[styles.screen, { backgroundColor: cssColor(backgroundColor) }]}>
      <AppBar
        color={barColor}
        testID="menu-scaffold-bar"
        hidden={open}
        leading={
          <IconButton label="Abrir menu" onPress={openMenu} testID="menu-button" ref={menuButton}>
            <MenuIcon color={cssColor(foregroundOn(barColor))} />
          </IconButton>
        }
        trailing={trailing}
      />
      <View style={styles.body} {...hiddenBehind(open)}>
        {children}
      </View>
      {drawn && (
        <View
          style={StyleSheet.absoluteFill}
          pointerEvents={open ? 'auto' : 'none'}
          accessibilityViewIsModal
          onAccessibilityEscape={closeMenu}
        >
          <Animated.View
            style={[
              StyleSheet.absoluteFill,
              styles.scrim,
              {
                opacity: progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: [0, scrimOpacity],
                }),
              },
            ]}
          >
            <Pressable
              testID="menu-scrim"
              style={StyleSheet.absoluteFill}
              onPress={closeMenu}
              accessibilityRole="button"
              accessibilityLabel="Fechar menu"
            />
          </Animated.View>
          <Animated.View
            testID="menu-drawer"
            style={[
              styles.drawer,
              {
                width: drawerWidth,
                transform: [
                  {
                    translateX: progress.interpolate({
                      inputRange: [0, 1],
                      outputRange: [-drawerWidth, 0],
                    }),
                  },
                ],
              },
            ]}
          >
            <MenuWidget onEntryOpened={closeAtOnce} firstEntryRef={firstEntry} />
          </Animated.View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  scrim: { backgroundColor: '#000000' },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0, elevation: 16 },
});
