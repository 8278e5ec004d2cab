// The privacy policy shown by PrivacyPolicyPage. Paragraphs are separated by a blank line; a
// section heading ends in a colon and sits on its own line above its paragraph.
const paragraphs: string[] = [
  'Política de Privacidade',

  'Esta Política de Privacidade explica quais dados o aplicativo Lumara coleta, por que eles são ' +
    'coletados e o que é feito com eles. Pedimos que você reserve alguns minutos para lê-la com ' +
    'atenção antes de utilizar os serviços. Ao usar o Lumara, você declara estar ciente das ' +
    'práticas descritas a seguir.',

  'O Lumara oferece um serviço de acionamento de emergência às pessoas que possuem medida ' +
    'protetiva concedida pela Justiça. Sempre que você utiliza os serviços do aplicativo, são ' +
    'coletadas informações sobre a sua localização, para que o pedido de socorro possa ser ' +
    'atendido no lugar em que você está.',

  'Informações do Dispositivo:\n' +
    'Coletamos informações específicas do aparelho em que o aplicativo está instalado, como o ' +
    'número de identificação do dispositivo, o sistema operacional e a sua versão, e o modelo do ' +
    'hardware. Essas informações servem para identificar o aparelho cadastrado e garantir que o ' +
    'acionamento parta de um dispositivo autorizado.',

  'Informações de Registro:\n' +
    'Coletamos e armazenamos informações gerais sobre a forma como o serviço foi utilizado, entre ' +
    'elas o endereço de Protocolo de Internet (IP), a data e a hora do acionamento e a plataforma ' +
    'utilizada, que é o próprio aplicativo. Os seus contatos não são coletados. Para utilizar os ' +
    'serviços é necessário fazer o cadastro do usuário. O dispositivo é registrado na base de ' +
    'dados da Orvel, de modo que cada usuário utilize um único dispositivo por vez. Esses ' +
    'registros ajudam a acompanhar cada ocorrência e a apurar eventuais usos indevidos.',

  'Informações do Local:\n' +
    'A sua localização real pode ser coletada e processada, com a maior precisão disponível, ' +
    'por meio de tecnologias como o endereço IP, o GPS e outros sensores, por exemplo os pontos ' +
    'de acesso Wi-Fi e as torres de telefonia celular próximos ao aparelho. O fornecimento das ' +
    'informações de localização é obrigatório para o acesso aos serviços, pois sem elas não é ' +
    'possível encaminhar o socorro.',

  'Compartilhamento das Informações coletadas:\n' +
    'Nenhuma informação é compartilhada fora da Orvel, exceto quando for necessário para: cumprir ' +
    'lei, regulamento, processo legal ou solicitação governamental aplicável; detectar, impedir ' +
    'ou tratar fraudes e problemas técnicos ou de segurança; ou proteger os direitos, a ' +
    'propriedade ou a segurança do Lumara, de seus usuários ou da sociedade, conforme exigido ou ' +
    'permitido por lei. Fora dessas hipóteses, os seus dados não são vendidos, alugados ou ' +
    'cedidos a terceiros.',

  'Alterações:\n' +
    'Esta Política de Privacidade pode ser alterada de tempos em tempos. Sempre que houver ' +
    'alguma mudança, esta página será atualizada com o novo texto. Recomendamos que você a ' +
    'consulte periodicamente para se manter informado sobre o tratamento dos seus dados.',

  'Restrição de Uso dos Serviços:\n' +
    'É proibido utilizar os serviços a partir de sites de terceiros ou de aplicativos não ' +
    'oficiais. Os serviços de acionamento de emergência destinam-se aos usuários que possuem ' +
    'medida protetiva, são públicos e gratuitos, pertencem à Orvel e constituem sua propriedade ' +
    'intelectual, protegida pela Lei nº 9.609, de 19 de fevereiro de 1998. A utilização desses ' +
    'serviços em sistemas ou aplicativos externos à Orvel viola os direitos dos autores e sujeita ' +
    'o infrator às penalidades previstas em lei.',
];

export const PRIVACY_POLICY_TEXT: string = paragraphs.join('\n\n');
