import { useTheme } from '@react-navigation/native';
import { Image, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useModule } from '@/app/module_context';
import { ColorsConstants, cssColor } from '@/app/utils/constants/ColorsConstants';
import { Routes } from '../../routes';
import { LogoImage } from '../components/logo_image';

export const presentationText =
  'Bem-vindo (a)\n' +
  'O aplicativo permite que pessoas que tenham medida protetiva concedida pela Justiça acionem o serviço 190, em casos de risco à Integridade física ou própria vida.\n' +
  '\n' +
  'Esse é o seu primeiro acesso.\n' +
  'Para continuar, cadastre-se e informe seus dados.';

/** The welcome screen of the registration flow. */
export function PresentationPage() {
  const { navigator } = useModule().services;
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();

  return (
    <ScrollView
      testID="presentation-page"
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 24 },
      ]}
    >
      <Image
        source={require('../../../../../../assets/icons/ic_header_login.png')}
        style={styles.header}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Lumara"
      />
      <LogoImage style={styles.logo} />
      <Text style={styles.text}>{presentationText}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Efetuar o cadastro"
        onPress={() => navigator.push(Routes.personRegistration)}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: colors.primary },
          pressed && styles.pressed,
        ]}
      >
        <Text style={styles.buttonText}>Efetuar o cadastro</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: cssColor(ColorsConstants.primaryColor) },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  // Fixed heights: on the web an image without one takes its file's pixel height.
  header: { width: '100%', maxWidth: 480, height: 100 },
  logo: { width: 140, height: 140, marginVertical: 16 },
  text: {
    color: cssColor(ColorsConstants.secondaryColor),
    textAlign: 'center',
    fontSize: 16,
    lineHeight: 24,
    maxWidth: 560,
    marginBottom: 32,
  },
  button: {
    minHeight: 48,
    minWidth: 200,
    paddingHorizontal: 24,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: cssColor(ColorsConstants.secondaryColor), fontSize: 16, fontWeight: '500' },
});
