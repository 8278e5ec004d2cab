import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { useModule, useStore } from '../../../../../module_context';
import { PersonDao } from '../../../../../shared/auth/infra/models/dao/person_dao';
import { Routes } from '../../../routes';
import { PersonRegistrationStore } from '../../../stores/person_registration_store';
import {
  EmailTextFieldWidget,
  FormScope,
  TelefoneTextFieldWidget,
  useNewFormKey,
  useTextFieldController,
} from '../../components/textfield';
import { FaleConoscoButton, RaisedButton, RegisterLayout } from './register_layout';

/** The contact step: telephone and e-mail are added to the stored person. */
export const ContactRegisterPage = observer(function ContactRegisterPage() {
  const { navigator, platform } = useModule().services;
  const store = useStore(PersonRegistrationStore);
  const formKey = useNewFormKey();
  const phone = useTextFieldController();
  const email = useTextFieldController();

  useEffect(() => {
    const inicializarDados = async () => {
      const person = await store.getDaoPerson();
      if (!person) {
        email.clear();
        phone.clear();
        return;
      }
      email.setText(person.email);
      phone.setText(person.phone);
      // From here on the store holds the person as stored; "Proximo" builds the record from it.
      store.setDataNascimento(person.dataNascimento);
      store.setCpf(person.cpf);
      store.setDdd(person.ddd);
      store.setEmail(person.email);
      store.setHashApp(person.hashApp);
      store.setHashDevice(person.hashDevice);
      store.setIsLinkDeviceAppOwner(person.isLinkDeviceAppOwner);
      store.setIsOwner(person.isOwner);
      store.setIsTerm(person.isTerm);
      store.setNomeMae(person.nomeMae);
      store.setNome(person.nome);
      store.setPhone(person.phone);
      store.setNumeroProcesso(person.numeroProcesso);
      store.setRg(person.rg);
      store.setSituacao(false);
    };
    inicializarDados().catch((error: unknown) =>
      platform.log(`inicializarDados: ${String(error)}`),
    );
    // Once per screen: the controllers and the store live as long as it does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const proximo = () => {
    // An invalid form: each field already shows its own message.
    if (!formKey.validate()) return;
    const person = new PersonDao({
      cpf: store.cpf,
      rg: store.rg,
      numeroProcesso: store.numeroProcesso,
      nome: store.nome,
      nomeMae: store.nomeMae,
      dataNascimento: store.dataNascimento,
      ddd: store.ddd,
      phone: phone.text,
      email: email.text,
      hashDevice: store.hashDevice,
      hashApp: store.hashApp,
      isOwner: store.isOwner,
      isLinkDeviceAppOwner: store.isLinkDeviceAppOwner,
      isTerm: store.isTerm,
    });
    // Not waited for: a failed save does not hold the person back.
    store.saveDaoPerson(person).catch((error: unknown) => {
      platform.log(`saveDaoPerson: ${String(error)}`);
    });
    navigator.push(Routes.acceptanceTerm);
  };

  return (
    <RegisterLayout title="CADASTRE SEU CONTATO" testID="contact-registration-page">
      <FormScope formKey={formKey}>
        <TelefoneTextFieldWidget
          controller={phone}
          onChange={(text) => store.setPhone(text)}
          testID="telefone-field"
        />
        <EmailTextFieldWidget
          controller={email}
          onChange={(text) => store.setEmail(text)}
          testID="email-field"
        />
      </FormScope>
      <RaisedButton label="Proximo" onPress={proximo} />
      <FaleConoscoButton />
    </RegisterLayout>
  );
});
