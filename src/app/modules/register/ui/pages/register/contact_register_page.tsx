import { useModule } from '../../../../../module_context';
import { Routes } from '../../../routes';
import { FaleConoscoButton, RaisedButton, RegisterLayout } from './register_layout';

export function ContactRegisterPage() {
  const { navigator } = useModule().services;
  return (
    <RegisterLayout title="CADASTRE SEU CONTATO" testID="contact-registration-page">
      <RaisedButton label="Proximo" onPress={() => navigator.push(Routes.acceptanceTerm)} />
      <FaleConoscoButton />
    </RegisterLayout>
  );
}
