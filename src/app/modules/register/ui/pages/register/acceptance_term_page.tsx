import { StyleSheet, Text } from 'react-native';

import { useModule, useStore } from '../../../../../module_context';
import { ColorsConstants, cssColor } from '../../../../../utils/constants/ColorsConstants';
import { Routes } from '../../../routes';
import { PersonRegistrationStore } from '../../../stores/person_registration_store';
import { ACCEPTANCE_TERM_TEXT } from './acceptance_term_text';
import { RaisedButton, RegisterLayout } from './register_layout';

/** The terms of use; "Concordo" marks them accepted and opens the enrolment's waiting screen. */
export function AcceptanceTermPage() {
  const { navigator } = useModule().services;
  const store = useStore(PersonRegistrationStore);

  const concordo = async () => {
    // The record read is the one the open box holds: the enrolment's next save stores the flag.
    const person = await store.getDaoPerson();
    if (person) person.isTerm = true;
    navigator.push(Routes.awaitRegister);
  };

  return (
    <RegisterLayout title="TERMO DE ACEITE" testID="acceptance-term-page">
      <Text style={styles.term} testID="acceptance-term-text">
        {ACCEPTANCE_TERM_TEXT}
      </Text>
      <RaisedButton label="Concordo" onPress={() => void concordo()} />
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
