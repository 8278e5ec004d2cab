import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Municipios } from '../../../../../shared/auth/domain/entities/municipios';
import { ColorsConstants, cssColor } from '../../../../../utils/constants/ColorsConstants';
import { useFormCheck, useFormKey } from '../../components/textfield';
import { MUNICIPALITY_PLACEHOLDER } from './register_texts';

export const MUNICIPALITY_REQUIRED_MESSAGE = 'Campo obrigatório';

interface MunicipalitySource {
  readonly cidade: string;
  readonly cidadesVD: readonly Municipios[];
  setCidade(value: string): void;
}

/** The entry shown as chosen: the first named as `cidade`, else the list's last (the placeholder). */
function chosenEntry(source: MunicipalitySource): Municipios | undefined {
  const list = source.cidadesVD;
  return list.find((entry) => entry.descricao === source.cidade) ?? list[list.length - 1];
}

function municipalityMessage(source: MunicipalitySource): string | null {
  const chosen = chosenEntry(source);
  if (!chosen) return MUNICIPALITY_REQUIRED_MESSAGE;
  if (chosen.descricao === '' && source.cidade === '') return MUNICIPALITY_REQUIRED_MESSAGE;
  if (chosen.descricao === MUNICIPALITY_PLACEHOLDER && source.cidade === MUNICIPALITY_PLACEHOLDER)
    return MUNICIPALITY_REQUIRED_MESSAGE;
  return null;
}

/**
 * The municipality choice: the closed field shows `cidade`; its list opens as a dialog with a
 * search field. Its check takes part in the form's validation only.
 */
export const MunicipalityChoice = observer(function MunicipalityChoice({
  source,
}: {
  source: MunicipalitySource;
}) {
  const [open, setOpen] = useState(false);
  const formKey = useFormKey();
  useFormCheck(() => municipalityMessage(source));
  const validated = (formKey?.validations ?? 0) > 0;
  const message = validated ? municipalityMessage(source) : null;
  const chosen = chosenEntry(source);
  const placeholder =
    chosen?.descricao === MUNICIPALITY_PLACEHOLDER && source.cidade === MUNICIPALITY_PLACEHOLDER;

  return (
    <View style={styles.container} testID="municipality-choice">
      <Text style={styles.hint}>Município</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Município: ${source.cidade}`}
        onPress={() => setOpen(true)}
        style={[styles.closed, message === null ? styles.underline : styles.errorUnderline]}
        testID="municipality-choice-button"
      >
        <Text
          style={[styles.value, placeholder && styles.placeholder]}
          testID="municipality-choice-value"
        >
          {source.cidade}
        </Text>
        <Text style={styles.arrow}>▾</Text>
      </Pressable>
      {message !== null && (
        <Text style={styles.message} testID="municipality-choice-message">
          {message}
        </Text>
      )}
      {open && (
        <MunicipalityDialog
          entries={source.cidadesVD}
          onChoose={(entry) => {
            source.setCidade(entry.descricao);
            setOpen(false);
          }}
          onClose={() => setOpen(false)}
        />
      )}
    </View>
  );
});

function MunicipalityDialog({
  entries,
  onChoose,
  onClose,
}: {
  entries: readonly Municipios[];
  onChoose: (entry: Municipios) => void;
  onClose: () => void;
}) {
  const [query, setQuery] = useState('');
  const shown = useMemo(() => {
    const wanted = query.trim().toUpperCase();
    return wanted === ''
      ? entries
      : entries.filter((entry) => entry.descricao.toUpperCase().includes(wanted));
  }, [entries, query]);

  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <View style={styles.centre}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Fechar lista"
        />
        <View style={styles.card} testID="municipality-dialog">
          <TextInput
            value={query}
            onChangeText={setQuery}
            placeholder="Pesquisar"
            accessibilityLabel="Pesquisar"
            style={styles.search}
            autoFocus
          />
          <FlatList
            data={shown}
            keyExtractor={(entry, index) => `${index}:${entry.descricao}`}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={20}
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={item.descricao}
                onPress={() => onChoose(item)}
                style={({ pressed }) => [styles.item, pressed && styles.pressed]}
              >
                <Text style={styles.itemText}>{item.descricao}</Text>
              </Pressable>
            )}
          />
        </View>
      </View>
    </Modal>
  );
}

const grey = '#9e9e9e';
const styles = StyleSheet.create({
  container: { alignSelf: 'stretch', marginVertical: 4 },
  hint: { color: '#757575', fontSize: 12, marginTop: 8 },
  closed: { minHeight: 48, flexDirection: 'row', alignItems: 'center' },
  underline: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: grey },
  errorUnderline: { borderBottomWidth: 1, borderBottomColor: '#d32f2f' },
  value: { flex: 1, fontSize: 16, color: cssColor(ColorsConstants.primaryColor) },
  placeholder: { color: grey },
  arrow: { fontSize: 16, color: '#757575', paddingHorizontal: 8 },
  message: { color: '#d32f2f', fontSize: 12, marginTop: 4 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 480,
    height: '80%',
    backgroundColor: cssColor(ColorsConstants.secondaryColor),
    borderRadius: 4,
    overflow: 'hidden',
  },
  search: {
    minHeight: 48,
    marginHorizontal: 16,
    fontSize: 16,
    borderBottomWidth: 1,
    borderBottomColor: grey,
  },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  itemText: { fontSize: 16, color: cssColor(ColorsConstants.primaryColor) },
});
