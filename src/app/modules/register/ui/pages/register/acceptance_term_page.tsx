import { useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useModule, useStore } from '@/app/module_context';
import { ColorsConstants, cssColor } from '@/app/utils/constants/ColorsConstants';
import { AcceptanceTermStore } from '@/app/modules/register/stores/acceptance_term_store';
import { PersonRegistrationStore } from '@/app/modules/register/stores/person_registration_store';
import { ACCEPTANCE_TERM_TEXT } from './acceptance_term_text';
import { RaisedButton, RegisterLayout } from './register_layout';

/** The terms of use; "Concordo" marks them accepted and opens the enrolment's waiting screen. */
export function AcceptanceTermPage() {
  const { platform } = useModule().services;
  const person = useStore(PersonRegistrationStore);
  const term = useStore(AcceptanceTermStore);

  // A second press before the first has opened the waiting screen would start a second enrolment.
  const accepting = useRef(false);

  const concordo = () => {
    if (accepting.current) return;
    accepting.current = true;
    term
      .concordar(person)
      .catch((error: unknown) => platform.log(`concordar: ${String(error)}`))
      .finally(() => {
        accepting.current = false;
      });
  };

  return (
    <RegisterLayout title="TERMO DE ACEITE" testID="acceptance-term-page">
      <Text style={styles.term} testID="acceptance-term-text">
        {ACCEPTANCE_TERM_TEXT}
      </Text>
      <RaisedButton label="Concordo" onPress={concordo} />
    </RegisterLayout>
  );
}

const styles = StyleSheet.create({
  term: {
    color: cssColor(ColorsConstants.primaryColor),
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'justify',
    marginTop: 8,
  },
});
