import { reaction } from 'mobx';

import type { AttachmentStatus } from './contact_registration_store';

/** What the attachment announcements read of the contact form's store. */
export interface AttachmentListState {
  readonly imagesBeingRead: readonly { readonly name: string }[];
  readonly selecionadasLista: readonly {
    readonly name: string;
    readonly status: AttachmentStatus;
  }[];
}

/** The words said as an attachment goes through its steps. */
export const attachmentSpoken = {
  added: (name: string) => `Anexo ${name} adicionado. Lendo o arquivo...`,
  loading: (name: string) => `Carregando o anexo ${name}...`,
  loaded: (name: string) => `Anexo ${name} carregado com sucesso.`,
  removed: (name: string) => `Anexo ${name} removido.`,
};

/**
 * Says each picked image as it is added (its file being read), as its upload starts and as it
 * ends, until the returned function is called. A removal is said by the control that removes,
 * since a read that ends also takes the image off the list of those being read.
 */
export function announceAttachments(
  store: AttachmentListState,
  say: (text: string) => void,
): () => void {
  return reaction(
    () => ({
      reads: [...store.imagesBeingRead],
      entries: store.selecionadasLista.map((entry) => ({ entry, status: entry.status })),
    }),
    (now, before) => {
      for (const read of now.reads) {
        if (!before.reads.includes(read)) say(attachmentSpoken.added(read.name));
      }
      for (const { entry, status } of now.entries) {
        const earlier = before.entries.find((old) => old.entry === entry);
        if (earlier === undefined) say(attachmentSpoken.loading(entry.name));
        else if (status === 'sucesso' && earlier.status !== 'sucesso') {
          say(attachmentSpoken.loaded(entry.name));
        }
      }
    },
  );
}
