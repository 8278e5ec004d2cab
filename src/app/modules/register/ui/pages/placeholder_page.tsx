import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useModule } from '@/app/module_context';
import { ColorsConstants, cssColor } from '@/app/utils/constants/ColorsConstants';
import { BackAppBar } from '../components/app_bar';

/**
 * PLACEHOLDER: stands in for a screen that is not built yet, so that its route already exists.
 * It shows the screen's title and goes back; it does nothing else.
 */
export function createPlaceholderPage(title: string): ComponentType {
  function PlaceholderPage() {
    const { navigator } = useModule().services;
    return (
      <View style={styles.screen} testID="placeholder-page">
        <BackAppBar onBack={() => navigator.pop()} />
        <View style={styles.body}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.note}>Esta tela ainda não está disponível.</Text>
        </View>
      </View>
    );
  }
  PlaceholderPage.displayName = `PlaceholderPage(${title})`;
  return PlaceholderPage;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: cssColor(ColorsConstants.backgroundScaffold) },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: {
    color: cssColor(ColorsConstants.titleColor),
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 12,
  },
  note: { color: cssColor(ColorsConstants.titleColor), fontSize: 14, textAlign: 'center' },
});
