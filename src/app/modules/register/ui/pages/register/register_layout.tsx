import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useModule } from '@/app/module_context';
import { primarySwatchBlue } from '@/app/theme';
import { ColorsConstants, cssColor } from '@/app/utils/constants/ColorsConstants';
import { Routes } from '@/app/modules/register/routes';
import { BackAppBar } from '../../components/app_bar';
import { HeaderWidget } from '../../components/header_widget';
import { useScreenTitle } from '../../components/screen_focus';

const blue = cssColor(primarySwatchBlue);
const white = cssColor(ColorsConstants.secondaryColor);

/**
 * The frame shared by the registration screens: the black bar with the back button, then a
 * scrolling column that begins with the header band and the centred title.
 */
export function RegisterLayout({
  title,
  testID,
  children,
  overlay,
}: {
  title: string;
  testID: string;
  children: ReactNode;
  /** Drawn over the column, at the bottom of the screen (the short notice). */
  overlay?: ReactNode;
}) {
  const { navigator } = useModule().services;
  const insets = useSafeAreaInsets();
  const titleRef = useScreenTitle();
  return (
    <View style={styles.screen} testID={testID}>
      <BackAppBar onBack={() => navigator.pop()} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
        keyboardShouldPersistTaps="handled"
      >
        <HeaderWidget />
        <Text ref={titleRef} style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.column}>{children}</View>
      </ScrollView>
      {overlay}
    </View>
  );
}

/** The spinner shown while a lookup runs. */
export function LookupSpinner({ visible, testID }: { visible: boolean; testID: string }) {
  if (!visible) return null;
  return (
    <View style={styles.spinner} testID={testID}>
      <ActivityIndicator size="large" color={blue} accessibilityLabel="Carregando" />
    </View>
  );
}

/** The raised button of a screen's main step ("Proximo", "Concordo"). */
export function RaisedButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, styles.raised, pressed && styles.pressed]}
    >
      <Text style={styles.raisedText}>{label}</Text>
    </Pressable>
  );
}

/** "Fale Conosco": an outlined button with an envelope after its text; opens the contact screen. */
export function FaleConoscoButton() {
  const { navigator } = useModule().services;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Fale Conosco"
      onPress={() => navigator.push(Routes.contactUs)}
      style={({ pressed }) => [styles.button, styles.outlined, pressed && styles.pressedOutline]}
    >
      <Text style={styles.outlinedText}>Fale Conosco</Text>
      <EnvelopeIcon color={blue} />
    </Pressable>
  );
}

function EnvelopeIcon({ color }: { color: string }) {
  return (
    <View style={[styles.envelope, { borderColor: color }]} accessible={false}>
      <View style={[styles.envelopeFlap, { borderColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: cssColor(ColorsConstants.backgroundScaffold) },
  scroll: { flex: 1 },
  title: {
    color: cssColor(ColorsConstants.titleColor),
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 20,
    marginBottom: 8,
    paddingHorizontal: 16,
  },
  column: { paddingHorizontal: 24, width: '100%', maxWidth: 560, alignSelf: 'center' },
  spinner: { alignItems: 'center', paddingVertical: 8 },
  button: {
    minHeight: 48,
    marginTop: 16,
    borderRadius: 4,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  raised: { backgroundColor: blue, elevation: 2 },
  raisedText: { color: white, fontSize: 16, fontWeight: '500' },
  pressed: { opacity: 0.85 },
  outlined: { borderWidth: 1, borderColor: 'rgba(0, 0, 0, 0.24)' },
  pressedOutline: { backgroundColor: 'rgba(33, 150, 243, 0.12)' },
  outlinedText: { color: blue, fontSize: 16, fontWeight: '500', marginRight: 8 },
  envelope: {
    width: 20,
    height: 15,
    borderWidth: 2,
    borderRadius: 2,
    overflow: 'hidden',
    alignItems: 'center',
  },
  envelopeFlap: {
    width: 12,
    height: 12,
    marginTop: -8,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
});
