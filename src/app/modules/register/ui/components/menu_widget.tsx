import { useNavigationState } from '@react-navigation/native';
import type { Ref } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useModule } from '@/app/module_context';
import { ColorsConstants, cssColor } from '@/app/utils/constants/ColorsConstants';
import { setPersonFieldsEnabled } from '@/app/utils/person_fields_flag';
import { Routes, type RoutePath } from '../../routes';

interface MenuEntry {
  title: string;
  titleColor: number;
  icon: ImageSourcePropType;
  tint: number;
  route: RoutePath;
  beforeOpen?: () => void;
}

const entries: readonly MenuEntry[] = [
  {
    title: 'Teste de Acionamento',
    titleColor: ColorsConstants.primaryColor,
    icon: require('../../../../../../assets/icons/menu/ic_check_test.png'),
    tint: ColorsConstants.accentColor,
    route: Routes.testButtonEmergency,
  },
  {
    title: 'Política de Privacidade',
    titleColor: ColorsConstants.primaryColor,
    icon: require('../../../../../../assets/icons/menu/ic_privacy_policy.png'),
    tint: ColorsConstants.accentColor,
    route: Routes.privacyPolicy,
  },
  {
    title: 'Atualizar Cadastro',
    titleColor: ColorsConstants.primaryColor,
    icon: require('../../../../../../assets/icons/menu/ic_update_registration.png'),
    tint: ColorsConstants.accentColor,
    route: Routes.personRegistration,
    // The identity fields stay locked for the rest of the run.
    beforeOpen: () => setPersonFieldsEnabled(false),
  },
  {
    title: 'PEÇA SOCORRO',
    titleColor: ColorsConstants.buttonEmergency,
    icon: require('../../../../../../assets/icons/menu/ic_help.png'),
    tint: ColorsConstants.buttonEmergency,
    route: Routes.emergencyButton,
  },
];

/** The colour of the menu's header band: orange marks test mode. */
export function menuHeaderColor(currentRoute: string | undefined): number {
  return currentRoute === Routes.testButtonEmergency
    ? ColorsConstants.appBarThemeTest
    : ColorsConstants.primaryColor;
}

/**
 * The side menu's content. Each entry pushes its screen on top, also when that screen is the one
 * shown, and tells `onEntryOpened` first: the menu must not stay open over the screen below,
 * where it would cover the alarm's button on the way back.
 */
export function MenuWidget({
  onEntryOpened,
  firstEntryRef,
}: { onEntryOpened?: () => void; firstEntryRef?: Ref<View> } = {}) {
  const { navigator } = useModule().services;
  const currentRoute = useNavigationState((state) => state?.routes[state.index]?.name);
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.menu} testID="menu-widget">
      <View
        testID="menu-header"
        style={[
          styles.header,
          { backgroundColor: cssColor(menuHeaderColor(currentRoute)), paddingTop: insets.top },
        ]}
      >
        {/* The brand name, a logotype: white on the black and on the test mode's orange band. */}
        <Text style={styles.headerText} accessibilityRole="header">
          Lumara
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {entries.map((entry, index) => (
          <Pressable
            key={entry.title}
            ref={index === 0 ? firstEntryRef : undefined}
            accessibilityRole="button"
            accessibilityLabel={entry.title}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            onPress={() => {
              entry.beforeOpen?.();
              onEntryOpened?.();
              navigator.push(entry.route);
            }}
          >
            <Image
              source={entry.icon}
              style={[styles.icon, { tintColor: cssColor(entry.tint) }]}
              accessible={false}
            />
            <Text style={[styles.entryTitle, { color: cssColor(entry.titleColor) }]}>
              {entry.title}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: cssColor(ColorsConstants.backgroundScaffold) },
  header: { minHeight: 120, justifyContent: 'flex-end', paddingHorizontal: 16, paddingBottom: 16 },
  headerText: {
    color: cssColor(ColorsConstants.secondaryColor),
    fontSize: 24,
    fontWeight: '500',
    textAlign: 'left',
  },
  list: { paddingVertical: 8 },
  entry: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  icon: { width: 24, height: 24, marginRight: 32 },
  entryTitle: { fontSize: 16, fontWeight: '500', flexShrink: 1 },
});
