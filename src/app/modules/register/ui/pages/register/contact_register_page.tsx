import { useIsFocused } from '@react-navigation/native';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';

import { useModule, useStore } from '@/app/module_context';
import { PersonDao } from '@/app/shared/auth/infra/models/dao/person_dao';
import { Routes } from '@/app/modules/register/routes';
import { PersonRegistrationStore } from '@/app/modules/register/stores/person_registration_store';
import { RegistrationDrafts } from '@/app/modules/register/stores/registration_drafts';
import {
  EmailTextFieldWidget,
  FormScope,
  TelefoneTextFieldWidget,
  useNewFormKey,
  useTextFieldController,
} from '../../components/textfield';
import { FaleConoscoButton, RaisedButton, RegisterLayout } from './register_layout';

const CONTACT_DRAFT = 'contact';

/** The contact step: telephone and e-mail are added to the stored person. */
export const ContactRegisterPage = observer(function ContactRegisterPage() {
  const { navigator, platform } = useModule().services;
  const store = useStore(PersonRegistrationStore);
  const drafts = useStore(RegistrationDrafts);
  const formKey = useNewFormKey();
  const phone = useTextFieldController();
  const email = useTextFieldController();

  // Both taps of a double tap would save and open the term screen twice; the guard lifts when
  // the person comes back to this screen.
  const leaving = useRef(false);
  const focused = useIsFocused();
  useEffect(() => {
    if (focused) leaving.current = false;
  }, [focused]);

  useEffect(() => {
    let open = true;
    let stopKeeping: (() => void) | undefined;
    const keepTyped = () => {
      if (!open) return;
      stopKeeping = reaction(
        () => ({ phone: phone.text, email: email.text }),
        (texts) => drafts.keep(CONTACT_DRAFT, texts),
      );
    };
    const inicializarDados = async () => {
      const person = await store.getDaoPerson();
      if (!open) return;
      // What was typed here earlier in the run and not stored yet wins over the stored record.
      const draft = drafts.find(CONTACT_DRAFT);
      if (!person) {
        email.setText(draft?.email ?? '');
        phone.setText(draft?.phone ?? '');
        keepTyped();
        return;
      }
      email.setText(draft?.email ?? person.email);
      phone.setText(draft?.phone ?? person.phone);
      keepTyped();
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
    return () => {
      open = false;
      stopKeeping?.();
    };
    // Once per screen: the controllers and the store live as long as it does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const proximo = () => {
    if (leaving.current) return;
    // An invalid form: each field already shows its own message.
    if (!formKey.validate()) return;
    leaving.current = true;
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
    // Not waited for: a failed save does not hold the person back. The typed texts stay kept
    // until the save has landed.
    store.saveDaoPerson(person).then(
      () => drafts.drop(CONTACT_DRAFT),
      (error: unknown) => platform.log(`saveDaoPerson: ${String(error)}`),
    );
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
