// The privacy policy shown by PrivacyPolicyPage. Paragraphs are separated by a blank line; a
// section heading ends in a colon and sits on its own line above its paragraph.
const paragraphs: string[] = [
  'Política de Privacidade',

  'Esta Política de Privacidade tem o objetivo de explicar a você, de forma clara, quais dados ' +
    'são coletados pelo aplicativo Lumara, por que motivo eles são coletados e o que é feito com ' +
    'eles depois da coleta. Por isso, pedimos que você reserve alguns minutos do seu tempo para ' +
    'ler com atenção cada uma das seções a seguir.',

  'O Lumara é um aplicativo que oferece um serviço de acionamento de emergência às pessoas que ' +
    'possuem medida protetiva concedida pela Justiça. Quando você utiliza os serviços oferecidos ' +
    'pelo aplicativo, são coletadas informações a respeito do local em que você se encontra, ou ' +
    'seja, informações sobre a sua localização.',

  'Informações do Dispositivo:\n' +
    'Coletamos informações específicas do aparelho celular em que o aplicativo está instalado. ' +
    'Entre essas informações estão, por exemplo, o número de identificação do dispositivo, o ' +
    'sistema operacional utilizado e a sua versão, e o modelo do hardware, isto é, do próprio ' +
    'aparelho.',

  'Informações de Registro:\n' +
    'Coletamos e armazenamos informações gerais sobre a forma como o serviço foi utilizado. ' +
    'Entre elas estão o endereço de Protocolo de Internet (IP) do aparelho, a data e a hora em ' +
    'que o acionamento foi feito e a plataforma utilizada para fazê-lo, que é o próprio ' +
    'aplicativo. Os seus contatos não são coletados. Os serviços exigem o cadastro do usuário: ' +
    'sem ele não é possível utilizá-los. O dispositivo é registrado na base de dados da Orvel, de ' +
    'modo que cada usuário possa utilizar apenas um dispositivo de cada vez.',

  'Informações do Local:\n' +
    'A sua localização real, isto é, o lugar em que você de fato se encontra, pode ser coletada ' +
    'e processada pelo aplicativo. Para isso são usadas ' +
    'tecnologias como o endereço IP, o GPS e outros sensores, por exemplo os pontos de acesso ' +
    'Wi-Fi e as torres de telefonia celular que estejam próximos ao aparelho. O fornecimento das ' +
    'informações de localização é obrigatório: sem elas não é possível ter acesso aos serviços.',

  'Compartilhamento das Informações coletadas:\n' +
    'Nenhuma das informações coletadas pelo aplicativo é compartilhada fora da Orvel, exceto nos casos em que o ' +
    'compartilhamento for necessário para: cumprir lei, regulamento, processo legal ou ' +
    'solicitação governamental aplicável; detectar ou impedir fraudes e problemas ' +
    'técnicos ou de segurança; ou proteger os direitos, a propriedade ou a segurança do Lumara, ' +
    'de seus usuários ou da sociedade em geral, conforme exigido ou permitido por lei.',

  'Alterações:\n' +
    'Esta Política de Privacidade pode ser alterada de tempos em tempos. Sempre que houver ' +
    'alguma alteração no seu conteúdo, esta página será atualizada com o novo texto da ' +
    'política.',

  'Restrição de Uso dos Serviços:\n' +
    'É proibido utilizar os serviços do Lumara a partir de sites de terceiros, ou seja, de outras ' +
    'partes, ou de aplicativos não oficiais. Os serviços de acionamento de emergência destinam-se aos usuários que possuem ' +
    'medida protetiva, são serviços públicos e gratuitos, pertencem à Orvel e constituem sua propriedade ' +
    'intelectual, protegida nos termos da Lei nº 9.609, de 19 de fevereiro de 1998. A utilização ' +
    'desses serviços em sistemas ou aplicativos externos à Orvel viola os direitos dos seus ' +
    'autores e sujeita o infrator às penalidades previstas em lei.',
];

export const PRIVACY_POLICY_TEXT: string = paragraphs.join('\n\n');
