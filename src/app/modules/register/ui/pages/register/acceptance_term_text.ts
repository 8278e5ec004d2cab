// The terms of use the person accepts before the device is enrolled.

export const ACCEPTANCE_TERM_PARAGRAPHS: readonly string[] = [
  'Declaro estar ciente de que o aplicativo Lumara destina-se exclusivamente às pessoas que possuem medida protetiva de urgência concedida pelo Poder Judiciário do Estado de Valdora.',
  'Declaro estar ciente de que a utilização do aplicativo é pontuada e de que o uso indevido ou irresponsável, bem como os trotes, poderá resultar na inabilitação do acionamento do aplicativo.',
  'Declaro estar ciente de que o serviço de localização do aparelho deve estar permitido e permanentemente ativado, para que o acionamento crie uma ocorrência junto à Orvel com a minha localização aproximada em situação de risco atual ou iminente de violência, e de que, sem ele, não será possível efetuar o acionamento.',
  'Declaro estar ciente de que, ao efetuar o acionamento, a minha localização será enviada para o atendimento da ocorrência.',
];

export const ACCEPTANCE_TERM_TEXT = ACCEPTANCE_TERM_PARAGRAPHS.join('\n\n');
