// Texts shared by the registration screens.

export const REQUIRED_FIELDS_MESSAGE = 'Por favor, preencha os campos obrigatórios.';
export const CONNECTION_ERROR_MESSAGE = 'Erro de Conexão';
export const ADDRESS_SAVE_FAILED_MESSAGE =
  'Não foi possível salvar o endereço neste aparelho. Tente novamente.';
