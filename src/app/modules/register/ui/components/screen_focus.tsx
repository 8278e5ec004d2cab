import { useFocusEffect } from '@react-navigation/native';
import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type HostInstance } from 'react-native';

import { moveFocus } from './move_focus';

/**
 * The titles of one screen, in the order they were drawn. On the phones there is no document to
 * search, so a title says it is one through `useScreenTitle`.
 */
type ScreenTitles = HostInstance[];

const TitlesContext = createContext<ScreenTitles | null>(null);

/**
 * A phone's screen change is animated for about a third of a second, and the screen reader puts
 * its focus on the new screen by itself meanwhile: the title's focus is sent once it is over.
 */
export const PHONE_TRANSITION_MS = 500;

const headingSelector = '[role="heading"], h1, h2, h3, h4, h5, h6';

/** The screen's title on the web: its first heading on display (the document knows them all). */
function firstHeadingOnDisplay(root: HostInstance | null): HostInstance | null {
  if (root === null) return null;
  const headings = (root as unknown as HTMLElement).querySelectorAll(headingSelector);
  const shown = [...headings].find((heading) => heading.checkVisibility?.() ?? true);
  return (shown as unknown as HostInstance | undefined) ?? null;
}

/**
 * Wraps each screen of the stack. Each time its screen comes into view (opened, or uncovered by
 * going back) the keyboard focus (web) or the screen reader's focus (phones) goes to the screen's
 * title, so that the person hears where they are instead of nothing at all.
 */
export function ScreenFocusScope({ children }: { children: ReactNode }) {
  const root = useRef<View>(null);
  const [titles] = useState<ScreenTitles>(() => []);
  useFocusEffect(
    useCallback(() => {
      const web = Platform.OS === 'web';
      const timer = setTimeout(
        () => moveFocus(web ? firstHeadingOnDisplay(root.current) : (titles[0] ?? null)),
        web ? 0 : PHONE_TRANSITION_MS,
      );
      return () => clearTimeout(timer);
    }, [titles]),
  );
  return (
    <TitlesContext.Provider value={titles}>
      <View ref={root} style={styles.scope} collapsable={false}>
        {children}
      </View>
    </TitlesContext.Provider>
  );
}

/** A ref for the screen's title (a heading), which takes the focus when the screen opens. */
export function useScreenTitle(): (element: HostInstance | null) => void {
  const titles = useContext(TitlesContext);
  const current = useRef<HostInstance | null>(null);
  return useCallback(
    (element: HostInstance | null) => {
      if (titles === null) return;
      const previous = current.current;
      const index = previous === null ? -1 : titles.indexOf(previous);
      if (index >= 0) titles.splice(index, 1);
      current.current = element;
      if (element !== null) titles.push(element);
    },
    [titles],
  );
}

const styles = StyleSheet.create({ scope: { flex: 1 } });
