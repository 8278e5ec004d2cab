import { useModule } from '../../../../../module_context';
import { Routes } from '../../../routes';
import { FaleConoscoButton, RaisedButton, RegisterLayout } from './register_layout';

export function PersonRegistrationPage() {
  const { navigator } = useModule().services;
  return (
    <RegisterLayout title="FAÇA SEU CADASTRO" testID="person-registration-page">
      <RaisedButton label="Proximo" onPress={() => navigator.push(Routes.addressRegistration)} />
      <FaleConoscoButton />
    </RegisterLayout>
  );
}
