import { useIsFocused } from '@react-navigation/native';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { useModule, useStore } from '@/app/module_context';
import {
  BadRequestException,
  UnknownException,
  UnregisteredUserException,
} from '@/app/shared/auth/person_errors';
import { PersonDao } from '@/app/shared/auth/infra/models/dao/person_dao';
import { BuscaProcessoError, BuscaProcessoLoading } from '@/app/shared/states/busca_processo_state';
import { personFieldsEnabled } from '@/app/utils/person_fields_flag';
import { Routes } from '@/app/modules/register/routes';
import { AddressRegistrationStore } from '@/app/modules/register/stores/address_registration_store';
import { PersonRegistrationStore } from '@/app/modules/register/stores/person_registration_store';
import { useAlertDialog } from '../../components/AlertDialogWidget';
import { municipioPlaceholder } from '../../components/municipio_choice';
import {
  BaseTextFieldWidget,
  checkWhen,
  CPFTextFieldWidget,
  DateTextFieldWidget,
  FormScope,
  NumProcessoTextFieldWidget,
  requiredCheck,
  RGTextFieldWidget,
  useNewFormKey,
  useTextFieldController,
  type TextFieldController,
} from '../../components/textfield';
import { FailureOnReturn } from './failure_on_return';
import { CONNECTION_ERROR_MESSAGE, REQUIRED_FIELDS_MESSAGE } from './register_texts';
import { FaleConoscoButton, LookupSpinner, RaisedButton, RegisterLayout } from './register_layout';

export const NO_PROTECTIVE_MEASURE_MESSAGE =
  'Você não tem medida protetiva!\n\nCaso necessário entre em contato com a Orvel através do 190';
export const GENERIC_FAILURE_MESSAGE = 'Falha genérica do serviço';

const PROCESS_NUMBER_LENGTH = 25;

/** The stored RG as the screen masks it: by characters, not by digits as the lookup does. */
export function maskStoredRg(rg: string): string {
  if (rg.length < 4) return rg;
  return `${rg.slice(0, 2)}.${rg.slice(2, 4)}*.***-*`;
}

interface PersonFields {
  process: TextFieldController;
  rg: TextFieldController;
  cpf: TextFieldController;
  nome: TextFieldController;
  nomeMae: TextFieldController;
  birthDate: TextFieldController;
}

/** The identity step: the process lookup fills the form, "Proximo" checks the order and stores. */
export const PersonRegistrationPage = observer(function PersonRegistrationPage() {
  const module = useModule();
  const { navigator, platform } = module.services;
  const store = useStore(PersonRegistrationStore);
  const address = useStore(AddressRegistrationStore);
  const dialog = useAlertDialog();
  const formKey = useNewFormKey();
  const fields: PersonFields = {
    process: useTextFieldController(),
    rg: useTextFieldController(),
    cpf: useTextFieldController(),
    nome: useTextFieldController(),
    nomeMae: useTextFieldController(),
    birthDate: useTextFieldController(),
  };
  // The identity fields are locked for the rest of the run once the menu has cleared the flag.
  const [enabled] = useState(personFieldsEnabled);
  // A second press while the check runs would check again and open the address screen twice.
  const checking = useRef(false);
  // Another person screen may lie below this one ("Atualizar Cadastro" after enrolling): the
  // store is shared, and only the screen on display answers its changes.
  const inView = useIsFocused();
  const focused = useRef(true);
  focused.current = inView;
  const failures = useRef(new FailureOnReturn<BuscaProcessoError>()).current;

  const showFailure = (state: BuscaProcessoError) => {
    const error = state.error;
    if (error instanceof UnregisteredUserException) {
      dialog.showReturnDialog(NO_PROTECTIVE_MEASURE_MESSAGE);
    } else if (error instanceof UnknownException) {
      dialog.showReturnDialog(GENERIC_FAILURE_MESSAGE);
    } else if (error instanceof BadRequestException) {
      dialog.showReturnDialog(CONNECTION_ERROR_MESSAGE);
    }
    platform.log(`Login Error: ${error.message}`);
  };

  useEffect(() => {
    const inicializarDados = async () => {
      const [person, stored] = await Promise.all([store.getDaoPerson(), address.getDaoAddress()]);
      if (!person) {
        const emptied = [fields.cpf, fields.process, fields.nome, fields.nomeMae, fields.birthDate];
        emptied.forEach((field) => field.clear());
        address.setCidade(municipioPlaceholder);
        return;
      }
      fields.cpf.setText(person.cpf);
      if (person.rg.length > 0) {
        store.setRg(person.rg);
        fields.rg.setText(maskStoredRg(person.rg));
      }
      fields.process.setText(person.numeroProcesso);
      fields.nome.setText(person.nome);
      fields.nomeMae.setText(person.nomeMae);
      fields.birthDate.setText(person.dataNascimento);
      store.setEmail(person.email);
      store.setDdd(person.ddd);
      store.setPhone(person.phone);
      store.setHashApp(person.hashApp);
      store.setHashDevice(person.hashDevice);
      store.setIsLinkDeviceAppOwner(person.isLinkDeviceAppOwner);
      store.setIsOwner(person.isOwner);
      store.setIsTerm(person.isTerm);
      address.setCidade(stored && stored.cidade.length > 0 ? stored.cidade : municipioPlaceholder);
    };
    inicializarDados().catch((error: unknown) =>
      platform.log(`inicializarDados: ${String(error)}`),
    );

    return reaction(
      () => store.state,
      (state) => {
        if (state instanceof BuscaProcessoLoading) failures.started(focused.current);
        else if (state instanceof BuscaProcessoError)
          failures.failed(state, focused.current, showFailure);
        else failures.ended();
      },
    );
    // Once per screen: the controllers and stores live as long as it does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (inView) failures.returned(store.state, showFailure);
    // The dialog, the store and the log live as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [inView]);

  const onProcessChange = async (text: string) => {
    if (text.length !== PROCESS_NUMBER_LENGTH) return;
    if (!(await store.buscaDadosPorProcesso(text))) return;
    // The person changed the number meanwhile: this answer is not for what the field holds.
    if (fields.process.text !== text) return;
    fields.rg.setText(store.novoRG);
    fields.nome.setText(store.nome);
    fields.nomeMae.setText(store.nomeMae);
    const birthDate = store.formatarData(store.dataNascimento);
    // A locked field cannot be typed into again: an unreadable date leaves it as it was.
    if (birthDate !== '' || enabled) fields.birthDate.setText(birthDate);
    formKey.validate();
  };

  const proximo = async () => {
    if (checking.current) return;
    if (!formKey.validate()) {
      dialog.showReturnDialog(REQUIRED_FIELDS_MESSAGE);
      return;
    }
    const person = new PersonDao({
      cpf: fields.cpf.text,
      rg: store.rg.length > 0 ? store.rg : fields.rg.text,
      numeroProcesso: fields.process.text,
      nome: store.formatarNome(fields.nome),
      nomeMae: store.formatarNome(fields.nomeMae),
      dataNascimento: fields.birthDate.text,
      ddd: store.ddd,
      phone: store.phone,
      email: store.email,
      hashDevice: store.hashDevice,
      hashApp: store.hashApp,
      isOwner: false,
      isLinkDeviceAppOwner: false,
      isTerm: false,
    });
    let granted: boolean;
    checking.current = true;
    try {
      // A refusal or failure has its dialog through the reaction on the store's state.
      granted = await store.hasProtectiveMeasure(person);
    } finally {
      checking.current = false;
    }
    if (!granted) return;
    store.saveRegisteredPerson(person).catch((error: unknown) => {
      platform.log(`saveRegisteredPerson: ${String(error)}`);
    });
    navigator.push(Routes.addressRegistration);
  };

  return (
    <RegisterLayout title="FAÇA SEU CADASTRO" testID="person-registration-page">
      <PersonSpinner store={store} />
      <FormScope formKey={formKey}>
        <NumProcessoTextFieldWidget
          controller={fields.process}
          onChange={(text) => {
            onProcessChange(text).catch((error: unknown) => {
              platform.log(`buscaDadosPorProcesso: ${String(error)}`);
            });
          }}
          testID="process-field"
        />
        <RGTextFieldWidget controller={fields.rg} enabled={enabled} testID="rg-field" />
        <CPFTextFieldWidget controller={fields.cpf} enabled={enabled} testID="cpf-field" />
        <BaseTextFieldWidget
          label="Nome Completo"
          singleValue
          controller={fields.nome}
          maxLength={60}
          enabled={enabled}
          validator={checkWhen(enabled, requiredCheck)}
          testID="nome-field"
        />
        <BaseTextFieldWidget
          label="Nome da mãe"
          singleValue
          controller={fields.nomeMae}
          maxLength={60}
          enabled={enabled}
          validator={checkWhen(enabled, requiredCheck)}
          testID="nome-mae-field"
        />
        <DateTextFieldWidget
          controller={fields.birthDate}
          enabled={enabled}
          testID="birth-date-field"
        />
      </FormScope>
      <RaisedButton
        label="Proximo"
        onPress={() => {
          proximo().catch((error: unknown) => platform.log(`proximo: ${String(error)}`));
        }}
      />
      <FaleConoscoButton />
    </RegisterLayout>
  );
});

// An observer of its own, so that a change of the lookup state redraws the spinner only.
const PersonSpinner = observer(function PersonSpinner({
  store,
}: {
  store: PersonRegistrationStore;
}) {
  return (
    <LookupSpinner
      visible={store.state instanceof BuscaProcessoLoading}
      testID="person-lookup-spinner"
    />
  );
});
