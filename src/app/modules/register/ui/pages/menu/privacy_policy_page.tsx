import { ScrollView, StyleSheet, Text } from 'react-native';

import { ColorsConstants, cssColor } from '@/app/utils/constants/ColorsConstants';
import { MenuScaffold } from '../../components/menu_scaffold';
import { PRIVACY_POLICY_TEXT } from './privacy_policy_text';

/** The privacy policy as one long read-only text, reached from the side menu. */
export function PrivacyPolicyPage() {
  return (
    <MenuScaffold barColor={ColorsConstants.primaryColor} trailing="Política de Privacidade">
      <ScrollView
        testID="privacy-policy-scroll"
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator
        persistentScrollbar
        // A text without links: the keyboard scrolls it once it has the focus.
        focusable
      >
        <Text style={styles.text}>{PRIVACY_POLICY_TEXT}</Text>
      </ScrollView>
    </MenuScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  text: {
    color: cssColor(ColorsConstants.titleColor),
    fontWeight: 'bold',
    fontSize: 14,
    lineHeight: 20,
  },
});
