import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStore } from '@/app/module_context';
import { AppStore } from '@/app/utils/app_store';
import { ColorsConstants, cssColor } from '@/app/utils/constants/ColorsConstants';
import { prepareEmergencyScreen } from '@/app/modules/emergency/emergency_screen_ahead';
import { PersonRegistrationStore } from '../../stores/person_registration_store';
import { LogoImage } from '../components/logo_image';
import { ProgressBar } from '../components/progress_bar';

/** After the first frame and clear of the progress's first steps. */
const PREPARE_AFTER_MS = 120;

/** The start screen: logo and progress, then the start decision. No controls. */
export const InitialPage = observer(function InitialPage() {
  const appStore = useStore(AppStore);
  const personStore = useStore(PersonRegistrationStore);

  useEffect(() => {
    // Entering the screen once; coming back to it later must not restart the progress.
    const permissao = async () => {
      await appStore.requestPermissions();
    };
    void personStore.startCounter();
    void permissao();
    // Once the start screen is up, the progress leaves time to ready the emergency screen.
    const preparing = setTimeout(prepareEmergencyScreen, PREPARE_AFTER_MS);
    return () => clearTimeout(preparing);
  }, [appStore, personStore]);

  return (
    <View style={styles.screen} testID="initial-page">
      <View style={styles.column}>
        <LogoImage style={styles.logo} />
        <ProgressBar
          value={personStore.counter}
          trackColor={ColorsConstants.primaryColor}
          barColor={ColorsConstants.logoColor}
          label="Carregando o aplicativo"
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: cssColor(ColorsConstants.primaryColor),
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { width: '70%', maxWidth: 320, alignItems: 'center' },
  // A fixed height: on the web an image without one takes its file's pixel height.
  logo: { width: 200, height: 200, marginBottom: 24 },
});
