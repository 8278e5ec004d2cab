import { useIsFocused } from '@react-navigation/native';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useModule, useStore } from '@/app/module_context';
import {
  BadRequestException,
  UnknownException,
  UnregisteredEnderecoException,
  WrongEnderecoException,
} from '@/app/shared/auth/endereco_errors';
import { AddressDao } from '@/app/shared/auth/infra/models/dao/address_dao';
import {
  BuscaEnderecoError,
  BuscaEnderecoLoading,
  BuscaEnderecoSuccess,
} from '@/app/shared/states/busca_endereco_state';
import { Routes } from '@/app/modules/register/routes';
import { AddressRegistrationStore } from '@/app/modules/register/stores/address_registration_store';
import { RegistrationDrafts } from '@/app/modules/register/stores/registration_drafts';
import { useAlertDialog } from '../../components/AlertDialogWidget';
import { MunicipioDropdown } from '../../components/municipio_dropdown';
import { SnackBar, type SnackBarNotice } from '../../components/snack_bar';
import {
  BaseTextFieldWidget,
  CEPTextFieldWidget,
  FormScope,
  requiredCheck,
  useNewFormKey,
  useTextFieldController,
  type TextFieldController,
} from '../../components/textfield';
import { FailureOnReturn } from './failure_on_return';
import { FaleConoscoButton, LookupSpinner, RaisedButton, RegisterLayout } from './register_layout';
import {
  ADDRESS_SAVE_FAILED_MESSAGE,
  CONNECTION_ERROR_MESSAGE,
  REQUIRED_FIELDS_MESSAGE,
} from './register_texts';

export const ADDRESS_NOT_FOUND_MESSAGE =
  'Dados não encontrados\n\nO Lumara não conseguiu localizar seus dados. Por favor, preencha os campos manualmente.';
export const WRONG_STATE_MESSAGE = 'Este CEP não pertence ao estado de Valdora!';
export const ADDRESS_LOOKUP_FAILED_MESSAGE = 'Falha genérica do serviço';
export const ADDRESS_FOUND_NOTICE = 'Endereço encontrado com sucesso';

const POSTCODE_LENGTH = 10;
/** Every address is stored with the serving state, whatever the state field shows. */
const SERVING_STATE = 'VD';

const ADDRESS_DRAFT = 'address';
const draftedFields = ['cep', 'rua', 'numero', 'complemento', 'bairro', 'estado'] as const;

interface AddressFields {
  cep: TextFieldController;
  rua: TextFieldController;
  numero: TextFieldController;
  complemento: TextFieldController;
  bairro: TextFieldController;
  estado: TextFieldController;
}

/** The address step: the postcode lookup fills street, district and municipality. */
export const AddressRegisterPage = observer(function AddressRegisterPage() {
  const module = useModule();
  const { navigator, platform } = module.services;
  const store = useStore(AddressRegistrationStore);
  const drafts = useStore(RegistrationDrafts);
  const dialog = useAlertDialog();
  const formKey = useNewFormKey();
  const fields: AddressFields = {
    cep: useTextFieldController(),
    rua: useTextFieldController(),
    numero: useTextFieldController(),
    complemento: useTextFieldController(),
    bairro: useTextFieldController(),
    estado: useTextFieldController(),
  };
  const [notice, setNotice] = useState<SnackBarNotice | null>(null);
  const noticeIds = useRef(0);
  const closeNotice = useCallback(() => setNotice(null), []);
  // A second press while the address is being saved would open the contact screen twice.
  const saving = useRef(false);
  // Another address screen may lie below this one: the store is shared, and only the screen on
  // display answers its changes.
  const inView = useIsFocused();
  const focused = useRef(true);
  focused.current = inView;
  const failures = useRef(new FailureOnReturn<BuscaEnderecoError>()).current;

  const showFailure = (state: BuscaEnderecoError) => {
    // A postcode of another state reports success first: that notice must not stay up.
    setNotice(null);
    const error = state.error;
    if (error instanceof UnregisteredEnderecoException) {
      dialog.showReturnDialog(ADDRESS_NOT_FOUND_MESSAGE);
    } else if (error instanceof BadRequestException) {
      dialog.showReturnDialog(CONNECTION_ERROR_MESSAGE);
    } else if (error instanceof WrongEnderecoException) {
      dialog.showReturnDialog(WRONG_STATE_MESSAGE);
      fields.cep.clear();
    } else if (error instanceof UnknownException) {
      dialog.showReturnDialog(ADDRESS_LOOKUP_FAILED_MESSAGE);
    }
    platform.log(`Login Error: ${error.message}`);
  };

  useEffect(() => {
    let open = true;
    let stopKeeping: (() => void) | undefined;
    const fill = async () => {
      // What was typed here earlier in the run and not stored yet wins over the stored record.
      const draft = drafts.find(ADDRESS_DRAFT);
      if (draft) {
        for (const name of draftedFields) fields[name].setText(draft[name] ?? '');
      } else {
        const stored = await store.getDaoAddress();
        if (!open) return;
        fields.cep.setText(stored?.cep ?? '');
        fields.rua.setText(stored?.rua ?? '');
        fields.numero.setText(stored?.numero ?? '');
        fields.complemento.setText(stored?.complemento ?? '');
        fields.bairro.setText(stored?.bairro ?? '');
        fields.estado.setText(stored?.estado ?? '');
      }
      if (!open) return;
      stopKeeping = reaction(
        () => Object.fromEntries(draftedFields.map((name) => [name, fields[name].text])),
        (texts) => drafts.keep(ADDRESS_DRAFT, texts),
      );
    };
    fill().catch((error: unknown) => platform.log(`getDaoAddress: ${String(error)}`));
    try {
      store.criarLista();
    } catch (error) {
      platform.log(`criarLista: ${String(error)}`);
    }

    const stopReacting = reaction(
      () => store.state,
      (state) => {
        if (state instanceof BuscaEnderecoLoading) {
          failures.started(focused.current);
        } else if (state instanceof BuscaEnderecoError) {
          failures.failed(state, focused.current, showFailure);
        } else {
          failures.ended();
          if (state instanceof BuscaEnderecoSuccess && focused.current) {
            setNotice({
              id: ++noticeIds.current,
              message: ADDRESS_FOUND_NOTICE,
              actionLabel: 'Aviso',
            });
          }
        }
      },
    );
    return () => {
      open = false;
      stopKeeping?.();
      stopReacting();
    };
    // Once per screen: the controllers and stores live as long as it does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (inView) failures.returned(store.state, showFailure);
    // The dialog, the fields and the store live as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [inView]);

  const onPostcodeChange = async (text: string) => {
    if (text.length !== POSTCODE_LENGTH) return;
    if (!(await store.buscaLocalPorCep(text))) return;
    // The person changed the postcode meanwhile: this answer is not for what the field holds.
    if (fields.cep.text !== text) return;
    fields.rua.setText(store.rua);
    fields.bairro.setText(store.bairro);
    formKey.validate();
  };

  const proximo = async () => {
    if (saving.current) return;
    if (!formKey.validate()) {
      dialog.showReturnDialog(REQUIRED_FIELDS_MESSAGE);
      return;
    }
    const address = new AddressDao({
      cep: fields.cep.text,
      rua: fields.rua.text,
      numero: fields.numero.text,
      complemento: fields.complemento.text,
      bairro: fields.bairro.text,
      estado: SERVING_STATE,
      cidade: store.cidade,
    });
    saving.current = true;
    try {
      await store.saveDaoAddress(address);
      drafts.drop(ADDRESS_DRAFT);
    } catch (error) {
      // Moving on would enrol the person without an address: stay and say so.
      platform.log(`saveDaoAddress: ${String(error)}`);
      dialog.showReturnDialog(ADDRESS_SAVE_FAILED_MESSAGE);
      return;
    } finally {
      saving.current = false;
    }
    navigator.push(Routes.contactRegistration);
  };

  return (
    <RegisterLayout
      title="CADASTRE SEU ENDEREÇO"
      testID="address-registration-page"
      overlay={<SnackBar notice={notice} onClose={closeNotice} />}
    >
      <AddressSpinner store={store} />
      <FormScope formKey={formKey}>
        <CEPTextFieldWidget
          controller={fields.cep}
          onChange={(text) => {
            onPostcodeChange(text).catch((error: unknown) => {
              platform.log(`buscaLocalPorCep: ${String(error)}`);
            });
          }}
          testID="cep-field"
        />
        <BaseTextFieldWidget
          label="Endereço"
          singleValue
          controller={fields.rua}
          maxLength={130}
          validator={requiredCheck}
          testID="rua-field"
        />
        <BaseTextFieldWidget
          label="Número"
          singleValue
          controller={fields.numero}
          keyboard="number"
          maxLength={5}
          validator={requiredCheck}
          testID="numero-field"
        />
        <BaseTextFieldWidget
          label="Complemento"
          singleValue
          controller={fields.complemento}
          testID="complemento-field"
        />
        <BaseTextFieldWidget
          label="Bairro"
          singleValue
          controller={fields.bairro}
          maxLength={130}
          validator={requiredCheck}
          testID="bairro-field"
        />
        <BaseTextFieldWidget
          label="VD"
          singleValue
          controller={fields.estado}
          enabled={false}
          testID="estado-field"
        />
        <MunicipalityChoice store={store} />
      </FormScope>
      <RaisedButton label="Proximo" onPress={() => void proximo()} />
      <FaleConoscoButton />
    </RegisterLayout>
  );
});

// Small observers of their own, so that a change of the lookup state or of the municipality
// redraws them and not the whole form.
const AddressSpinner = observer(function AddressSpinner({
  store,
}: {
  store: AddressRegistrationStore;
}) {
  return (
    <LookupSpinner
      visible={store.state instanceof BuscaEnderecoLoading}
      testID="address-lookup-spinner"
    />
  );
});

const MunicipalityChoice = observer(function MunicipalityChoice({
  store,
}: {
  store: AddressRegistrationStore;
}) {
  const { announcer } = useModule().services.platform;
  const choose = useCallback((descricao: string) => store.setCidade(descricao), [store]);
  const announce = useCallback((text: string) => announcer.announce(text), [announcer]);
  return (
    <MunicipioDropdown
      items={store.cidadesVD}
      value={store.cidade}
      onChange={choose}
      announce={announce}
    />
  );
});
