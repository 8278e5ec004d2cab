import { useModule } from '../../../../../module_context';
import { Routes } from '../../../routes';
import { FaleConoscoButton, RaisedButton, RegisterLayout } from './register_layout';

export function AddressRegisterPage() {
  const { navigator } = useModule().services;
  return (
    <RegisterLayout title="CADASTRE SEU ENDEREÇO" testID="address-registration-page">
      <RaisedButton label="Proximo" onPress={() => navigator.push(Routes.contactRegistration)} />
      <FaleConoscoButton />
    </RegisterLayout>
  );
}
