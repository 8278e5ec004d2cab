import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useId, useMemo, useState, type ReactElement } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { openColors } from '@/app/theme';
import { ColorsConstants, cssColor } from '@/app/utils/constants/ColorsConstants';
import {
  chosenMunicipio,
  municipioCheck,
  municipioSearch,
  shownMunicipio,
  showsPlaceholder,
  type MunicipioItem,
} from './municipio_choice';
import { LINE_HEIGHT, ROW_PADDING, rowHeightFor } from './municipio_rows';
import { useFormCheck, useFormKey } from './textfield';
import { fieldAccessibility, noFocusRing } from './textfield/BaseTextFieldWidget';
import { DialogBarrier } from './dialog_barrier';
import { dialogCardProps, dialogFrameProps } from './dialog_semantics';

export interface MunicipioDropdownProps {
  /** The entries, placeholder last. */
  items: readonly MunicipioItem[];
  /** The municipality shown, chosen by name. */
  value: string;
  /** Called with the name of the entry the person picks. */
  onChange: (descricao: string) => void;
  /** Says a text to the screen reader (where the list's live region is not read). */
  announce?: (text: string) => void;
  testID?: string;
}

const cardMaxWidth = 480;
/** Below this width (a large zoom) the dialog and its rows give their margins to the names. */
const narrowWindow = 360;
const dialogPaddingOf = (windowWidth: number) => (windowWidth < narrowWindow ? 8 : 24);
const rowSidePaddingOf = (windowWidth: number) => (windowWidth < narrowWindow ? 8 : 16);
/** After the last keystroke, how long the count of matches waits before it is said. */
const COUNT_ANNOUNCE_MS = 600;
type Search = (query: string) => readonly MunicipioItem[];
const searches = new WeakMap<readonly MunicipioItem[], Search>();
const rowHeights = new WeakMap<readonly MunicipioItem[], Map<number, number>>();

/** The search over a table, worked out once per table rather than at every opening. */
function searchOf(items: readonly MunicipioItem[]): Search {
  let search = searches.get(items);
  if (!search) {
    search = municipioSearch(items);
    searches.set(items, search);
  }
  return search;
}

/** The rows' height for a table at a text width, worked out once per table and width. */
function rowHeightOf(items: readonly MunicipioItem[], textWidth: number): number {
  let byWidth = rowHeights.get(items);
  if (!byWidth) {
    byWidth = new Map();
    rowHeights.set(items, byWidth);
  }
  let height = byWidth.get(textWidth);
  if (height === undefined) {
    height = rowHeightFor(
      items.map((item) => item.descricao),
      textWidth,
    );
    byWidth.set(textWidth, height);
  }
  return height;
}

/** The width the rows' text has in the dialog on a window `windowWidth` wide. */
function rowTextWidth(windowWidth: number): number {
  return (
    Math.min(cardMaxWidth, windowWidth - 2 * dialogPaddingOf(windowWidth)) -
    2 * rowSidePaddingOf(windowWidth)
  );
}

/** What the list says of its matches as a search narrows it; nothing before a search. */
export function matchCountText(query: string, matches: number): string {
  if (query.trim() === '') return '';
  if (matches === 0) return 'Nenhum município encontrado';
  return matches === 1 ? '1 município encontrado' : `${matches} municípios encontrados`;
}

/** On the web, a search redoes the layout and painting of the card alone, not of the page. */
const layoutContained: object = Platform.OS === 'web' ? { contain: 'strict' } : {};

/**
 * The municipality choice: a closed field showing `value`, whose list opens as a dialog with a
 * search field. Its check runs only with the enclosing form's validation.
 */
export const MunicipioDropdown = observer(function MunicipioDropdown({
  items,
  value,
  onChange,
  announce,
  testID = 'municipality-choice',
}: MunicipioDropdownProps) {
  const [open, setOpen] = useState(false);
  const formKey = useFormKey();
  useFormCheck(() => municipioCheck(items, value));
  // Read on every draw so a new validation redraws the message.
  const validations = formKey?.validations ?? 0;
  const message = validations > 0 ? municipioCheck(items, value) : null;
  const placeholder = showsPlaceholder(items, value);
  const chosen = chosenMunicipio(items, value);
  const messageId = `municipio-message-${useId()}`;
  // The search and the row height are worked out while the screen is idle, not on the tap.
  const { width } = useWindowDimensions();
  useEffect(() => {
    const timer = setTimeout(() => {
      searchOf(items);
      rowHeightOf(items, rowTextWidth(width));
    }, 0);
    return () => clearTimeout(timer);
  }, [items, width]);

  const close = useCallback(() => setOpen(false), []);
  const choose = useCallback(
    (item: MunicipioItem) => {
      setOpen(false);
      onChange(item.descricao);
    },
    [onChange],
  );

  return (
    <View style={styles.container} testID={testID}>
      <Text style={styles.hint}>Município</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Município: ${shownMunicipio(value)}`}
        // A button cannot be marked required; its message still describes it.
        {...fieldAccessibility(message, false, messageId)}
        onPress={() => setOpen(true)}
        style={[styles.closed, message === null ? styles.underline : styles.errorUnderline]}
        testID={`${testID}-button`}
      >
        <Text style={[styles.value, placeholder && styles.placeholder]} testID={`${testID}-value`}>
          {shownMunicipio(value)}
        </Text>
        <Text style={styles.arrow}>▾</Text>
      </Pressable>
      {message !== null && (
        <Text style={styles.message} testID={`${testID}-message`} nativeID={messageId}>
          {message}
        </Text>
      )}
      {open && (
        <MunicipioDialog
          items={items}
          chosen={chosen}
          onChoose={choose}
          onClose={close}
          announce={announce}
          testID="municipality-dialog"
        />
      )}
    </View>
  );
});

/** The list dialog. The query lives here, so a keystroke redraws the list and nothing else. */
function MunicipioDialog({
  items,
  chosen,
  onChoose,
  onClose,
  announce,
  testID,
}: {
  items: readonly MunicipioItem[];
  chosen: MunicipioItem | undefined;
  onChoose: (item: MunicipioItem) => void;
  onClose: () => void;
  announce?: (text: string) => void;
  testID: string;
}) {
  const { width } = useWindowDimensions();
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={onClose}
      {...dialogFrameProps({ label: 'Município' })}
    >
      <View
        style={[styles.centre, { padding: dialogPaddingOf(width) }]}
        accessibilityViewIsModal
        onAccessibilityEscape={onClose}
      >
        <View style={styles.card} testID={testID} {...dialogCardProps({ label: 'Município' })}>
          <MunicipioSearchList
            items={items}
            chosen={chosen}
            onChoose={onChoose}
            announce={announce}
            testID={testID}
          />
        </View>
        {/* After the card, which is drawn over it: on the web the dialog gives the focus to its
            first focusable element, the search field, once it is laid out where it shows. */}
        <DialogBarrier onPress={onClose} testID={`${testID}-barrier`} />
      </View>
    </Modal>
  );
}

/** The search field and the list under it; the query lives here, below the dialog's frame. */
function MunicipioSearchList({
  items,
  chosen,
  onChoose,
  announce,
  testID,
}: {
  items: readonly MunicipioItem[];
  chosen: MunicipioItem | undefined;
  onChoose: (item: MunicipioItem) => void;
  announce?: (text: string) => void;
  testID: string;
}) {
  const [query, setQuery] = useState('');
  const shown = useMemo(() => searchOf(items)(query), [items, query]);
  // Rows as high as the longest name needs at this width: a large zoom wraps long names.
  const { width } = useWindowDimensions();
  const rowHeight = rowHeightOf(items, rowTextWidth(width));
  const countText = matchCountText(query, shown.length);

  // Said once the typing pauses, so that each keystroke does not cut off the last count.
  useEffect(() => {
    if (countText === '' || !announce) return undefined;
    const timer = setTimeout(() => announce(countText), COUNT_ANNOUNCE_MS);
    return () => clearTimeout(timer);
  }, [countText, announce]);

  return (
    <>
      <SearchField onChange={setQuery} testID={`${testID}-search`} />
      {/* Mounted from the start: screen readers read a live region whose text changes. */}
      <Text style={styles.count} accessibilityLiveRegion="polite" testID={`${testID}-count`}>
        {countText}
      </Text>
      <MunicipioRows
        rows={shown}
        rowHeight={rowHeight}
        rowSidePadding={rowSidePaddingOf(width)}
        chosen={chosen}
        onChoose={onChoose}
        testID={`${testID}-list`}
      />
    </>
  );
}

/** Rows drawn before the list has been measured: about one card. */
const initialRows = 14;
/** Rows drawn beyond each edge of those in view, so a scroll shows no gap. */
const overscanRows = 1;

/**
 * The rows of the list, of which only those in view (and a few beyond) are drawn, between two
 * spacers that stand for the others. Every row has the same height, so the rows in view follow
 * from the scroll offset alone: a keystroke draws a dozen texts and nothing else.
 */
function MunicipioRows({
  rows,
  rowHeight,
  rowSidePadding,
  chosen,
  onChoose,
  testID,
}: {
  rows: readonly MunicipioItem[];
  rowHeight: number;
  rowSidePadding: number;
  chosen: MunicipioItem | undefined;
  onChoose: (item: MunicipioItem) => void;
  testID: string;
}) {
  const [inView, setInView] = useState(initialRows);
  const [firstInView, setFirstInView] = useState(0);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      setInView(Math.max(1, Math.ceil(event.nativeEvent.layout.height / rowHeight)));
    },
    [rowHeight],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      setFirstInView(Math.max(0, Math.floor(event.nativeEvent.contentOffset.y / rowHeight)));
    },
    [rowHeight],
  );

  // A shorter list after a keystroke scrolls back as far as its end allows.
  const top = Math.max(0, Math.min(firstInView, rows.length - inView));
  const first = Math.max(0, top - overscanRows);
  const end = Math.min(rows.length, top + inView + overscanRows);
  // One style for every row, so a keystroke hands the rows the styles they already have.
  const rowStyle = useMemo(
    () => [styles.row, { height: rowHeight, paddingHorizontal: rowSidePadding }],
    [rowHeight, rowSidePadding],
  );
  const drawn: ReactElement[] = [];
  for (let index = first; index < end; index++) {
    const item = rows[index];
    drawn.push(
      // Keyed by place: a new search rewrites the texts of the rows on screen.
      <MunicipioRow
        key={index}
        item={item}
        selected={item === chosen}
        onChoose={onChoose}
        style={rowStyle}
      />,
    );
  }

  return (
    <ScrollView
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {/* With no match the count line above says so. */}
      <View style={{ height: first * rowHeight }} />
      {drawn}
      <View style={{ height: (rows.length - end) * rowHeight }} />
    </ScrollView>
  );
}

/** Not controlled, and drawn once: a keystroke redraws the list only. */
const SearchField = memo(function SearchField({
  onChange,
  testID,
}: {
  onChange: (text: string) => void;
  testID: string;
}) {
  // It takes the focus as it is mounted: drawn focused from the start, not redrawn for it.
  const [focused, setFocused] = useState(true);
  return (
    <TextInput
      onChangeText={onChange}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      placeholder="Pesquisar"
      placeholderTextColor={openColors.hint}
      accessibilityLabel="Pesquisar"
      // On the web the dialog's focus trap focuses it, once: focusing it while the dialog is being
      // mounted would lay the page out a second time.
      autoFocus={Platform.OS !== 'web'}
      autoCorrect={false}
      autoCapitalize="characters"
      cursorColor={cssColor(ColorsConstants.primaryColor)}
      style={[styles.search, focused && styles.searchFocused]}
      testID={testID}
    />
  );
});

/**
 * One row: a pressable text, lighter to draw than a pressable box around one. A long name wraps
 * rather than being cut; every row is as high as the longest name needs. The chosen one is
 * marked: "selected" on the phones; on the web, where a button cannot be selected, "current".
 */
const MunicipioRow = memo(function MunicipioRow({
  item,
  selected,
  onChoose,
  style,
}: {
  item: MunicipioItem;
  selected: boolean;
  onChoose: (item: MunicipioItem) => void;
  style: StyleProp<TextStyle>;
}) {
  return (
    <Text
      accessibilityRole="button"
      accessibilityLabel={item.descricao}
      accessibilityState={{ selected }}
      {...(Platform.OS === 'web' && selected ? { 'aria-current': true } : {})}
      onPress={() => onChoose(item)}
      style={selected ? [style, styles.rowSelected] : style}
    >
      {item.descricao}
    </Text>
  );
});

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch', marginVertical: 4 },
  hint: { color: openColors.hint, fontSize: 12, marginTop: 8 },
  closed: { minHeight: 48, flexDirection: 'row', alignItems: 'center' },
  underline: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: openColors.fieldLine,
  },
  errorUnderline: { borderBottomWidth: 1, borderBottomColor: openColors.error },
  value: { flex: 1, fontSize: 16, color: cssColor(ColorsConstants.primaryColor) },
  placeholder: { color: openColors.hint },
  arrow: { fontSize: 16, color: openColors.hint, paddingHorizontal: 8 },
  message: { color: openColors.error, fontSize: 12, marginTop: 4 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  card: {
    width: '100%',
    maxWidth: cardMaxWidth,
    height: '80%',
    backgroundColor: cssColor(ColorsConstants.secondaryColor),
    borderRadius: 4,
    overflow: 'hidden',
    elevation: 24,
    // Over the barrier that follows it.
    zIndex: 1,
    ...layoutContained,
  },
  search: {
    minHeight: 48,
    marginHorizontal: 16,
    marginVertical: 8,
    fontSize: 16,
    color: cssColor(ColorsConstants.primaryColor),
    borderBottomWidth: 1,
    borderBottomColor: openColors.fieldLine,
    ...noFocusRing,
  },
  // Focus shows as a thicker, darker underline in place of the browser's ring.
  searchFocused: {
    borderBottomWidth: 2,
    borderBottomColor: cssColor(ColorsConstants.primaryColor),
  },
  row: {
    paddingVertical: ROW_PADDING,
    lineHeight: LINE_HEIGHT,
    fontSize: 16,
    color: cssColor(ColorsConstants.primaryColor),
  },
  rowSelected: { fontWeight: 'bold', backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  // Empty (no height) until a search: the list keeps its rows in view.
  count: { marginHorizontal: 16, fontSize: 14, color: openColors.hint },
});
